// Key-value preferences. Reads are synchronous (the store is loaded once at start, like a phone's
// shared preferences); writes resolve once stored. Absent is not empty: an absent key reads as null.
export abstract class PreferencesPort {
  abstract getString(key: string): string | null;
  abstract getBool(key: string): boolean | null;
  abstract getInt(key: string): number | null;
  abstract getStringList(key: string): string[] | null;
  abstract setString(key: string, value: string): Promise<boolean>;
  abstract setBool(key: string, value: boolean): Promise<boolean>;
  abstract setInt(key: string, value: number): Promise<boolean>;
  abstract setStringList(key: string, value: string[]): Promise<boolean>;
  abstract remove(key: string): Promise<boolean>;
  abstract containsKey(key: string): boolean;
  abstract getKeys(): string[];
  abstract clear(): Promise<boolean>;
}
