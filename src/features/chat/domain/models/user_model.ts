// The other party of a chat conversation (customer, store or administration).
import { type JsonMap, asJsonMap, readIntOrNull, readStringOrNull } from '@/util/json_readers';

/**
 * Holds four separate ids: its own "id" plus user_id, vendor_id and deliveryman_id. Each is read
 * from its own key and none is derived from another, so they are not interchangeable.
 */
export class User {
  id: number | null = null;
  fName: string | null = null;
  lName: string | null = null;
  phone: string | null = null;
  email: string | null = null;
  imageFullUrl: string | null = null;
  userId: number | null = null;
  vendorId: number | null = null;
  deliverymanId: number | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  /**
   * Runs after the field initialisers, so keys left out of init stay null.
   */
  constructor(init: Partial<User> = {}) {
    Object.assign(this, init);
  }

  /**
   * Goes through the constructor with every field named, so a new field has to be added here, in
   * the class and in toJson to survive both directions.
   */
  static fromJson(this: void, value: unknown): User {
    const json: JsonMap = asJsonMap(value, 'user');
    return new User({
      id: readIntOrNull(json, 'id'),
      fName: readStringOrNull(json, 'f_name'),
      lName: readStringOrNull(json, 'l_name'),
      phone: readStringOrNull(json, 'phone'),
      email: readStringOrNull(json, 'email'),
      imageFullUrl: readStringOrNull(json, 'image_full_url'),
      userId: readIntOrNull(json, 'user_id'),
      vendorId: readIntOrNull(json, 'vendor_id'),
      deliverymanId: readIntOrNull(json, 'deliveryman_id'),
      createdAt: readStringOrNull(json, 'created_at'),
      updatedAt: readStringOrNull(json, 'updated_at'),
    });
  }

  /**
   * Null fields are written as null rather than left out, so the key set is the same for every
   * user.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      f_name: this.fName,
      l_name: this.lName,
      phone: this.phone,
      email: this.email,
      image_full_url: this.imageFullUrl,
      user_id: this.userId,
      vendor_id: this.vendorId,
      deliveryman_id: this.deliverymanId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
