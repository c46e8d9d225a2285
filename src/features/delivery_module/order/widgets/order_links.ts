// What the order cards start outside the screen: a call, a WhatsApp chat, a chat thread and the
// navigation screen. Each reports its own failure and leaves everything as it was.
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { ConfigHolder } from '@/helper/config_access';
import { RouteHelper } from '@/helper/route_helper';
import { Module } from '@/common/models/config_model';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { UrlLauncherPort } from '@/platform/url_launcher';
import { telefonoMarcable, whatsAppLink } from '@/util/contact_links';
import { asJsonMap, parseDecimal } from '@/util/json_readers';
import type { OrderDetailsModel } from '../domain/models/order_details_model';
import type { OrderModel } from '../domain/models/order_model';
import { tieneCoordenadas, vendorIdOf } from '../domain/models/order_details_rules';
import { latLng } from '@/common/ubicacion/lat_lng';

async function launch(link: string | null): Promise<void> {
  const launcher = Registry.find(UrlLauncherPort);
  if (link !== null && (await launcher.canLaunch(link)) && (await launcher.launch(link, { external: true })))
    return;
  showCustomSnackBar(tr('invalid_phone_number_found'), { isError: true });
}

export const llamar = (phone: string | null | undefined) => launch(telefonoMarcable(phone));
export const abrirWhatsApp = (phone: string | null | undefined) => launch(whatsAppLink(phone));

/** True when the texts read as a point that can be navigated to. */
export function puntoValido(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
): boolean {
  return tieneCoordenadas(parseDecimal(latitude) ?? 0, parseDecimal(longitude) ?? 0);
}

/** Pushes the navigation screen; its code, map renderer included, loads only now. */
export function navegarA(
  latitude: string | null | undefined,
  longitude: string | null | undefined,
  name: string,
) {
  if (!puntoValido(latitude, longitude)) {
    showCustomSnackBar(tr('could_not_launch'), { isError: true });
    return;
  }
  const destino = latLng(parseDecimal(latitude) ?? 0, parseDecimal(longitude) ?? 0);
  void import('@/features/ruteo/screens/navegacion_page').then((m) =>
    m.abrirNavegacion({ destino, nombreDestino: name }),
  );
}

/** The chat with the order's customer: the order and customer ids, and the customer as the peer. */
export function customerChat(order: OrderModel): (() => void) | null {
  const customer = order.customer;
  if (customer?.id === null || customer?.id === undefined) return null;
  const body = { toJson: () => ({ order_id: order.id, customer_id: customer.id }) };
  const user = {
    toJson: () => ({
      id: customer.id,
      f_name: customer.fName,
      l_name: customer.lName,
      phone: customer.phone,
      image_full_url: customer.imageFullUrl,
    }),
  };
  return () => openChat(RouteHelper.getChatRoute(body, { user }));
}

/** The chat with the order's store, when a vendor is known. */
export function storeChat(order: OrderModel, lines: readonly OrderDetailsModel[]): (() => void) | null {
  const vendorId = vendorIdOf(order, lines);
  if (vendorId === null) return null;
  const body = { toJson: () => ({ order_id: order.id, vendor_id: vendorId }) };
  const user = {
    toJson: () => ({
      id: order.storeId,
      f_name: order.storeName,
      phone: order.storePhone,
      image_full_url: order.storeLogoFullUrl,
    }),
  };
  return () => openChat(RouteHelper.getChatRoute(body, { user }));
}

function openChat(route: string): void {
  if (Nav.currentRoute === route) return;
  void Nav.toNamed(route);
}

/** The module settings of an order's module; null when the configuration has none for it. */
export function moduleOf(moduleType: string | null): Module | null {
  if (moduleType === null) return null;
  try {
    const modules = asJsonMap(ConfigHolder.current.rawConfig.module_config, 'module_config');
    return Module.fromJson(asJsonMap(modules[moduleType], moduleType));
  } catch {
    return null;
  }
}
