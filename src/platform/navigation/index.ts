export {
  Nav,
  AppNavigator,
  parseRoute,
  parseQuery,
  type RouteInfo,
  type ParsedRoute,
  type RouteBuilder,
  type OverlayContent,
  type SnackbarKind,
  type SnackbarOptions,
  type DialogOptions,
  type BottomSheetOptions,
} from './navigator';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
export { lazyPage, type LazyPage } from './lazy_page';
export { PageKeyContext, useSystemBack } from './page_context';
