// One record of the courier's notification inbox.
import {
  type JsonMap,
  asJsonMap,
  readIntOrNull,
  readObjectOrNull,
  readStringOrNull,
} from '@/util/json_readers';

/**
 * Keeps only the type of a record's nested object. The title and description that also stand there
 * are taken from the raw record by the service.
 */
export class NotificationData {
  type: string | null = null;

  constructor(init: Partial<NotificationData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): NotificationData {
    const json = asJsonMap(value, 'notification data');
    return new NotificationData({ type: readStringOrNull(json, 'type') });
  }

  toJson(): JsonMap {
    return { type: this.type };
  }
}

export class NotificationModel {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;
  imageFullUrl: string | null = null;
  /** "yyyy-MM-dd HH:mm:ss". */
  createdAt: string | null = null;
  /** ISO 8601. */
  updatedAt: string | null = null;
  /**
   * Null when the record carries no such object, so check it before reading the type.
   */
  data: NotificationData | null = null;

  constructor(init: Partial<NotificationModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * An id that is not a whole number throws, and the service then skips that one record. The title
   * and description read here are those at the record's top level; readRecord replaces both
   * afterwards.
   */
  static fromJson(value: unknown): NotificationModel {
    const json = asJsonMap(value, 'notification');
    const data = readObjectOrNull(json, 'data');
    return new NotificationModel({
      id: readIntOrNull(json, 'id'),
      title: readStringOrNull(json, 'title'),
      description: readStringOrNull(json, 'description'),
      imageFullUrl: readStringOrNull(json, 'image_full_url'),
      createdAt: readStringOrNull(json, 'created_at'),
      updatedAt: readStringOrNull(json, 'updated_at'),
      data: data === null ? null : NotificationData.fromJson(data),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      title: this.title,
      description: this.description,
      image_full_url: this.imageFullUrl,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
    // Unlike the other fields, which are written as null, an absent data object leaves its key out
    // altogether.
    if (this.data) json.data = this.data.toJson();
    return json;
  }
}
