// One order as the back end sends it, and its end points. Fields are read strictly by kind,
// except the prescription flag (true, 1, "1" or "true") and the two addresses, which arrive as
// an object or as the JSON text of one.
import {
  type JsonMap,
  asJsonMap,
  readIntOrNull,
  readStringOrNull,
  toFlag,
  toJsonMap,
  toText,
} from '@/util/json_readers';

/** An end point of an order: its address text and coordinates. */
export class DeliveryAddress {
  address: string | null;
  /** The text form of the JSON value; a missing value reads as "null". */
  latitude: string;
  longitude: string;

  constructor(init: { address?: string | null; latitude?: string; longitude?: string } = {}) {
    this.address = init.address ?? null;
    this.latitude = init.latitude ?? 'null';
    this.longitude = init.longitude ?? 'null';
  }

  static fromJson(json: unknown): DeliveryAddress {
    const map = asJsonMap(json, 'DeliveryAddress');
    return new DeliveryAddress({
      address: readStringOrNull(map, 'address'),
      latitude: toText(map['latitude']) ?? 'null',
      longitude: toText(map['longitude']) ?? 'null',
    });
  }

  toJson(): JsonMap {
    return {
      address: this.address,
      latitude: this.latitude === 'null' ? null : this.latitude,
      longitude: this.longitude === 'null' ? null : this.longitude,
    };
  }
}

function readAddress(json: JsonMap, key: string): DeliveryAddress | null {
  const map = toJsonMap(json[key]);
  return map === null ? null : DeliveryAddress.fromJson(map);
}

export interface OrderModelInit {
  id?: number | null;
  orderType?: string | null;
  prescriptionOrder?: boolean;
  moduleType?: string | null;
  detailsCount?: number | null;
  paymentStatus?: string | null;
  paymentMethod?: string | null;
  orderStatus?: string | null;
  storeName?: string | null;
  storeAddress?: string | null;
  storeLat?: string | null;
  storeLng?: string | null;
  deliveryAddress?: DeliveryAddress | null;
  receiverDetails?: DeliveryAddress | null;
}

export class OrderModel {
  id: number | null;
  /** "parcel" marks a parcel delivery. */
  orderType: string | null;
  prescriptionOrder: boolean;
  /** The business module's type. */
  moduleType: string | null;
  /** Item lines of the order. */
  detailsCount: number | null;
  /** "paid" when paid. */
  paymentStatus: string | null;
  /** "cash_on_delivery", "partial_payment" or another method. */
  paymentMethod: string | null;
  /** "picked_up" once the courier has the goods. */
  orderStatus: string | null;
  storeName: string | null;
  storeAddress: string | null;
  storeLat: string | null;
  storeLng: string | null;
  deliveryAddress: DeliveryAddress | null;
  receiverDetails: DeliveryAddress | null;

  constructor(init: OrderModelInit = {}) {
    this.id = init.id ?? null;
    this.orderType = init.orderType ?? null;
    this.prescriptionOrder = init.prescriptionOrder ?? false;
    this.moduleType = init.moduleType ?? null;
    this.detailsCount = init.detailsCount ?? null;
    this.paymentStatus = init.paymentStatus ?? null;
    this.paymentMethod = init.paymentMethod ?? null;
    this.orderStatus = init.orderStatus ?? null;
    this.storeName = init.storeName ?? null;
    this.storeAddress = init.storeAddress ?? null;
    this.storeLat = init.storeLat ?? null;
    this.storeLng = init.storeLng ?? null;
    this.deliveryAddress = init.deliveryAddress ?? null;
    this.receiverDetails = init.receiverDetails ?? null;
  }

  /** Throws a JsonKindError when a field has the wrong JSON kind. */
  static fromJson(json: unknown): OrderModel {
    const map = asJsonMap(json, 'OrderModel');
    return new OrderModel({
      id: readIntOrNull(map, 'id'),
      orderType: readStringOrNull(map, 'order_type'),
      prescriptionOrder: toFlag(map['prescription_order']),
      moduleType: readStringOrNull(map, 'module_type'),
      detailsCount: readIntOrNull(map, 'details_count'),
      paymentStatus: readStringOrNull(map, 'payment_status'),
      paymentMethod: readStringOrNull(map, 'payment_method'),
      orderStatus: readStringOrNull(map, 'order_status'),
      storeName: readStringOrNull(map, 'store_name'),
      storeAddress: readStringOrNull(map, 'store_address'),
      storeLat: readStringOrNull(map, 'store_lat'),
      storeLng: readStringOrNull(map, 'store_lng'),
      deliveryAddress: readAddress(map, 'delivery_address'),
      receiverDetails: readAddress(map, 'receiver_details'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      order_type: this.orderType,
      prescription_order: this.prescriptionOrder,
      module_type: this.moduleType,
      details_count: this.detailsCount,
      payment_status: this.paymentStatus,
      payment_method: this.paymentMethod,
      order_status: this.orderStatus,
      store_name: this.storeName,
      store_address: this.storeAddress,
      store_lat: this.storeLat,
      store_lng: this.storeLng,
      delivery_address: this.deliveryAddress?.toJson() ?? null,
      receiver_details: this.receiverDetails?.toJson() ?? null,
    };
  }

  get isParcel(): boolean {
    return this.orderType === 'parcel';
  }

  get isPickedUp(): boolean {
    return this.orderStatus === 'picked_up';
  }
}
