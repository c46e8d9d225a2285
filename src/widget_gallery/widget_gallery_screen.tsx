// Every family of the widget kit on one page, with buttons that open the overlays, for visual
// checks and screenshots in test builds. Sample data is written here; the widgets' own labels
// come from the translation table.
import { useEffect, useState, type ReactNode } from 'react';
import { tr } from '@/platform/i18n';
import { Nav } from '@/platform/navigation';
import { Registry } from '@/platform/state';
import { ThemeController } from '@/common/controllers/theme_controller';
import { applyTheme } from '@/theme/themes';
import { DeliveryAddress, OrderModel } from '@/features/delivery_module/order/domain/models/order_model';
import { ConfirmationDialogWidget } from '@/common/widgets/confirmation_dialog_widget';
import { CustomAlertDialogWidget } from '@/common/widgets/custom_alert_dialog_widget';
import { CustomAppBarWidget } from '@/common/widgets/custom_app_bar_widget';
import { CustomAssetImageWidget } from '@/common/widgets/custom_asset_image_widget';
import { showCustomBottomSheet } from '@/common/widgets/custom_bottom_sheet';
import { CustomButtonWidget } from '@/common/widgets/custom_button_widget';
import { CustomCard } from '@/common/widgets/custom_card';
import { CustomConfirmationBottomSheet } from '@/common/widgets/custom_confirmation_bottom_sheet';
import { CustomDropdown } from '@/common/widgets/custom_dropdown';
import { CustomDropdownButton } from '@/common/widgets/custom_dropdown_button';
import { CustomImageWidget } from '@/common/widgets/custom_image_widget';
import { CustomInkWellWidget } from '@/common/widgets/custom_ink_well_widget';
import { CustomLoaderWidget } from '@/common/widgets/custom_loader_widget';
import { showCustomSnackBar } from '@/common/widgets/custom_snackbar';
import { CustomTextFieldWidget } from '@/common/widgets/custom_text_field_widget';
import { DualPriceText } from '@/common/widgets/dual_price_text';
import { FilterBottomSheetWidget } from '@/common/widgets/filter_bottom_sheet_widget';
import { Icon } from '@/common/widgets/icons';
import { LevelCongratulationsDialogWidget } from '@/common/widgets/level_congratulations_dialog_widget';
import { OrderShimmerWidget } from '@/common/widgets/order_shimmer_widget';
import { OrderWidget } from '@/features/delivery_module/order/widgets/order_widget';
import { PaginatedListViewWidget } from '@/common/widgets/paginated_list_view_widget';
import { ScrollController } from '@/common/widgets/scroll_controller';
import { SliderButton } from '@/common/widgets/slider_button';
import { SliverDelegate } from '@/common/widgets/sliver_delegate';
import { TextFieldWidget } from '@/common/widgets/text_field_widget';
import { useTextEditingController } from '@/common/widgets/text_editing';
import { TitleWidget } from '@/common/widgets/title_widget';
import { ApiClient } from '@/api/api_client';
import { PusherHelper } from '@/helper/pusher_helper';
import { IncidenciaController } from '@/features/incidencia/controllers/incidencia_controller';
import { BotonSosWidget } from '@/features/incidencia/widgets/boton_sos_widget';
import { IncidenciaActivaBannerWidget } from '@/features/incidencia/widgets/incidencia_activa_banner_widget';
import { ProfileControllerInterface } from '@/features/profile/controllers/profile_controller_interface';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import styles from './widget_gallery_screen.module.css';

/**
 * `as const` keeps each entry as a literal type, which the union below is built from. A new
 * section needs its id here before it type-checks, but an id listed without a section still
 * compiles. The order is not that of the page: app_bar stands third here and is rendered first.
 */
export const widgetFamilies = [
  'messages',
  'buttons',
  'app_bar',
  'images',
  'small_controls',
  'text_fields',
  'dropdowns',
  'slider',
  'lists_and_prices',
  'order_card',
  'incidents',
] as const;

/**
 * Indexing the tuple with number gives the union 'messages' | 'buttons' | and so on. Were the
 * tuple a plain string array, this would widen to string and a misspelt id would pass.
 */
export type WidgetFamily = (typeof widgetFamilies)[number];

/**
 * The id serves twice: as data-family on the section, and in the heading's id, which
 * aria-labelledby points to so that the section is named by its title. For 'slider' the heading
 * becomes family-slider. Two sections with one id would give duplicate element ids and an
 * ambiguous label.
 */
function Family({ id, title, children }: { id: WidgetFamily; title: string; children: ReactNode }) {
  return (
    <section className={styles.family} data-family={id} aria-labelledby={`family-${id}`}>
      <h2 id={`family-${id}`} className={styles.familyTitle}>
        {title}
      </h2>
      <div className={styles.familyBody}>{children}</div>
    </section>
  );
}

/**
 * The registered controller takes precedence, so that its own state is not bypassed; the document
 * is changed directly only when there is none, which lets the page work without the app's start-up
 * registrations.
 */
function toggleTheme(): void {
  if (Registry.isRegistered(ThemeController)) {
    Registry.find(ThemeController).toggleTheme();
  } else {
    // The current theme is read back from the root element, as no copy is kept here. The argument
    // is false only when data-theme is exactly 'dark', so a missing attribute passes true, just as
    // 'light' would.
    applyTheme(document.documentElement.dataset.theme !== 'dark');
  }
}

/**
 * Built once when the module loads, so each render hands the order cards the same instances. The
 * two differ in what they carry: the store order has a module type, an item count, a store and a
 * digital payment, while the parcel has none of the first three and is unpaid, with cash on
 * delivery. Coordinates are strings in both.
 */
const sampleOrders = {
  store: new OrderModel({
    id: 100234,
    orderType: 'delivery',
    moduleType: 'food',
    detailsCount: 3,
    paymentStatus: 'paid',
    paymentMethod: 'digital_payment',
    orderStatus: 'accepted',
    storeName: 'Arepera La Esquina',
    storeAddress: 'Av. Francisco de Miranda, Chacao, Caracas',
    storeLat: '10.4961',
    storeLng: '-66.8533',
    deliveryAddress: new DeliveryAddress({
      address: 'Calle Los Mangos 12, Los Palos Grandes',
      latitude: '10.5',
      longitude: '-66.84',
    }),
  }),
  parcel: new OrderModel({
    id: 100235,
    orderType: 'parcel',
    paymentStatus: 'unpaid',
    paymentMethod: 'cash_on_delivery',
    orderStatus: 'confirmed',
    deliveryAddress: new DeliveryAddress({
      address: 'Residencias El Ávila, torre B, piso 7',
      // Within the sandbox's map, so its "direction" can be followed there.
      latitude: '10.4842',
      longitude: '-66.8982',
    }),
  }),
};

function MessagesFamily() {
  // `void` drops what Nav.dialog returns: nothing here waits for an answer, and the dialog is
  // closed by its own callback through Nav.closeOverlay. Confirming therefore changes no order.
  const confirm = () =>
    void Nav.dialog(
      <ConfirmationDialogWidget
        icon="assets/image/warning.png"
        iconSize={50}
        title="¿Confirmar el pedido?"
        description="El pedido pasará a tu lista de pedidos en curso."
        onYesPressed={() => Nav.closeOverlay()}
        isLogOut={false}
      />,
    );
  const alert = () =>
    void Nav.dialog(
      <CustomAlertDialogWidget description="Estás desconectado." onOkPressed={() => Nav.closeOverlay()} />,
    );
  const loader = () => {
    void Nav.dialog(<CustomLoaderWidget />);
  };
  // The one dialog in this component that passes barrierDismissible; the others leave that choice
  // to Nav's default. The reward amount is given as a string, not a number.
  const level = () =>
    void Nav.dialog(
      <LevelCongratulationsDialogWidget nextLevel="Oro" rewardType="loyalty_points" rewardAmount="150.9" />,
      {
        barrierDismissible: false,
      },
    );
  // The 80 % in the text is only sample wording. No height is set here, so the sentence has to be
  // kept in step with what showCustomBottomSheet does.
  const sheet = () =>
    showCustomBottomSheet(
      <div className={styles.sheetDemo} data-testid="custom-sheet">
        <TitleWidget title="Hoja inferior" />
        <p>Su contenido decide la altura, hasta el 80 % de la pantalla.</p>
      </div>,
    );
  // Both buttons do the same thing, close the overlay, so neither answer has an effect on the
  // courier's status. Their labels go through tr, unlike the other texts of this sheet; without
  // table entries they would read "no" and "yes".
  const confirmationSheet = () =>
    showCustomBottomSheet(
      <CustomConfirmationBottomSheet
        image="assets/image/dm_offline_icon.png"
        title="¿Desconectarte?"
        description="Dejarás de recibir solicitudes de pedidos."
        buttonWidget={
          <div className={styles.row}>
            <CustomButtonWidget
              buttonText={tr('no')}
              color="var(--color-disabled)"
              onPressed={() => Nav.closeOverlay()}
            />
            <CustomButtonWidget buttonText={tr('yes')} onPressed={() => Nav.closeOverlay()} />
          </div>
        }
      />,
    );
  // Opened through Nav.bottomSheet directly, with its own option, rather than through
  // showCustomBottomSheet like the two sheets above. Both callbacks are empty, so a chosen filter
  // is not applied to anything.
  const filter = () =>
    void Nav.bottomSheet(<FilterBottomSheetWidget onFilter={() => {}} onReset={() => {}} />, {
      isScrollControlled: true,
    });

  // The first three buttons cover three ways of calling showCustomSnackBar: no options for the
  // error, isError false for the success, and asSnackBar false on top of that for the toast. The
  // remaining ones call the openers defined above, so nothing is shown until a press.
  return (
    <Family id="messages" title="Mensajes, hojas y diálogos">
      <div className={styles.grid}>
        <CustomButtonWidget
          buttonText="Snackbar de error"
          height={40}
          onPressed={() => showCustomSnackBar('No se pudo conectar')}
        />
        <CustomButtonWidget
          buttonText="Snackbar de éxito"
          height={40}
          color="var(--color-success-fill)"
          onPressed={() => showCustomSnackBar('Pedido aceptado', { isError: false })}
        />
        <CustomButtonWidget
          buttonText="Toast"
          height={40}
          transparent
          showBorder
          onPressed={() => showCustomSnackBar('Pedido liberado', { isError: false, asSnackBar: false })}
        />
        <CustomButtonWidget buttonText="Diálogo de confirmación" height={40} onPressed={confirm} />
        <CustomButtonWidget buttonText="Diálogo de aviso" height={40} onPressed={alert} />
        <CustomButtonWidget buttonText="Cargando" height={40} onPressed={loader} />
        <CustomButtonWidget buttonText="Subida de nivel" height={40} onPressed={level} />
        <CustomButtonWidget buttonText="Hoja inferior" height={40} onPressed={sheet} />
        <CustomButtonWidget buttonText="Hoja de confirmación" height={40} onPressed={confirmationSheet} />
        <CustomButtonWidget buttonText="Filtro por fechas" height={40} onPressed={filter} />
      </div>
    </Family>
  );
}

function ButtonsFamily() {
  const [loading, setLoading] = useState(false);
  // "Sin acción" leaves onPressed out, while the other buttons pass at least an empty function.
  // Giving it one would lose the case of a button without a handler.
  return (
    <Family id="buttons" title="Botones">
      <CustomButtonWidget buttonText="Aceptar pedido" onPressed={() => {}} />
      <CustomButtonWidget buttonText="Sin acción" />
      <CustomButtonWidget
        buttonText="Guardar"
        isLoading={loading}
        onPressed={() => {
          // No work runs behind the loading state: it goes on at once and the timer turns it off
          // after 2000 ms, so that the change in both directions can be seen.
          setLoading(true);
          setTimeout(() => setLoading(false), 2000);
        }}
      />
      <CustomButtonWidget
        buttonText="Ver mapa"
        transparent
        icon={<Icon name="directions" size={18} />}
        onPressed={() => {}}
      />
      <CustomButtonWidget
        buttonText="Con borde"
        transparent
        showBorder
        height={40}
        radius={20}
        onPressed={() => {}}
      />
    </Family>
  );
}

function ImagesFamily() {
  // The path /no-such-image.png has to stay unresolvable: if a file of that name were added, this
  // would no longer show a failed load. Among the asset images only house.png gets a color, so the
  // others show the widget without one.
  return (
    <Family id="images" title="Imágenes">
      <div className={styles.row}>
        <CustomImageWidget image="" width={80} height={60} />
        <CustomImageWidget image="/no-such-image.png" width={80} height={60} />
        <CustomAssetImageWidget image="assets/image/warning.png" width={60} height={60} />
        <CustomAssetImageWidget
          image="assets/image/house.png"
          width={40}
          height={30}
          color="var(--color-primary)"
        />
        <CustomAssetImageWidget image="assets/image/person.png" width={40} height={40} />
      </div>
    </Family>
  );
}

function SmallControlsFamily() {
  // The count makes the tap callback visible: the label starts at "Toques: 0" and goes up by one
  // per call. The updater form adds to the latest value, so taps arriving before a render are not
  // lost.
  const [taps, setTaps] = useState(0);
  return (
    <Family id="small_controls" title="Tarjeta, título y área táctil">
      <TitleWidget title="Pedidos en curso" showOrderCount orderCount={2} onTap={() => {}} />
      <CustomCard
        isBorder
        padding={15}
        child={
          <CustomInkWellWidget
            radius={10}
            onTap={() => setTaps((n) => n + 1)}
            child={<div className={styles.inkDemo}>{`Toques: ${taps}`}</div>}
          />
        }
      />
    </Family>
  );
}

function TextFieldsFamily() {
  // One controller per field, since a shared one would make the fields show the same text. Those
  // created without an argument leave the hint to be seen; the others start with sample text.
  const name = useTextEditingController();
  const password = useTextEditingController('secreto');
  const phone = useTextEditingController('4121234567');
  const email = useTextEditingController();
  const locked = useTextEditingController('+58 412 1234567');
  // Starts as 'VE' and from the first change holds the dialCode of the chosen entry. It goes back
  // to the same field as initialDialCode, so that prop has to accept both the starting value and
  // what the callback reports.
  const [dial, setDial] = useState('VE');
  return (
    <Family id="text_fields" title="Campos de texto">
      <CustomTextFieldWidget
        controller={name}
        showLabel
        label="Nombre"
        requiredMark
        hintText="Tu nombre"
        capitalization="words"
      />
      <CustomTextFieldWidget controller={password} hintText="Contraseña" passwordToggle />
      <CustomTextFieldWidget
        controller={phone}
        hintText="Teléfono"
        keyboardType="phone"
        phoneMode
        initialDialCode={dial}
        onDialCodeChanged={(entry) => setDial(entry.dialCode)}
      />
      <CustomTextFieldWidget
        controller={email}
        hintText="Correo electrónico"
        keyboardType="emailAddress"
        prefixIcon={<Icon name="search" size={18} />}
      />
      <TextFieldWidget hintText="Teléfono" controller={locked} editable={false} />
    </Family>
  );
}

function DropdownsFamily() {
  // null stands for nothing chosen yet. setVehicle is passed as onChanged itself, so the value the
  // dropdown reports comes straight back as selectedValue. The bank-method dropdown above it
  // ignores its changes and is given no selected value, and the "Zona" one gets no items, just
  // validate.
  const [vehicle, setVehicle] = useState<string | null>(null);
  return (
    <Family id="dropdowns" title="Listas desplegables">
      <CustomCard
        isBorder
        child={
          <CustomDropdown<number>
            label="Método de retiro"
            placeholder={<span className={styles.muted}>Elige un método</span>}
            onChange={() => {}}
            dropdownStyle={{ elevation: 10, borderRadius: 10, listInset: 5 }}
            dropdownButtonStyle={{ height: 45 }}
            items={[
              { value: 1, child: <span className={styles.option}>Transferencia bancaria</span> },
              { value: 2, child: <span className={styles.option}>Pago móvil</span> },
              { value: 3, child: <span className={styles.option}>Binance</span> },
            ]}
          />
        }
      />
      <CustomDropdownButton
        hintText="Tipo de vehículo"
        items={['this_week', 'this_month', 'this_year']}
        selectedValue={vehicle}
        onChanged={setVehicle}
      />
      <CustomDropdownButton hintText="Zona" onChanged={() => {}} validate />
    </Family>
  );
}

function SliderFamily() {
  const [count, setCount] = useState(0);
  // The label is an element, so semanticLabel repeats its text as a plain string; change the two
  // together. The count below goes up when action is called, so a slide that does not trigger it
  // leaves the number as it was.
  return (
    <Family id="slider" title="Deslizar para confirmar">
      <SliderButton
        label={<span className={styles.sliderLabel}>Desliza para recoger</span>}
        semanticLabel="Desliza para recoger"
        icon={<Icon name="arrowForward" size={24} color="var(--color-primary)" />}
        action={() => setCount((n) => n + 1)}
        backgroundColor="var(--color-primary)"
        buttonColor="#ffffff"
        dismissThreshold={0.5}
        leftToRight
      />
      <p className={styles.muted}>{`Deslizamientos completados: ${count}`}</p>
    </Family>
  );
}

function ListsAndPricesFamily() {
  // The initializer runs on the first render only, so a single ScrollController lives as long as
  // the section. Created directly in the body, it would be replaced at each render and the list
  // would lose the attached element.
  const [controller] = useState(() => new ScrollController());
  // Starts with 1 to 10, the first page, which is why the offset below starts at 1 and not 0.
  const [items, setItems] = useState(() => Array.from({ length: 10 }, (_, i) => i + 1));
  const [offset, setOffset] = useState(1);
  // A new function on each render, so React detaches and attaches the ref again each time the
  // section renders. The parameter is nullable because React can pass null when it detaches.
  const attachList = (element: HTMLElement | null) => controller.attach(element);
  // The promise settles only once the new page has been handed to the state, so a caller awaiting
  // it does not finish early. It has no rejecting path, so a failed page load is not covered here.
  const onPaginate = (page: number) =>
    new Promise<void>((resolve) => {
      setTimeout(() => {
        // The page size is the smaller of 10 and what is left up to 25: 10 entries gain 11 to 20,
        // 20 gain 21 to 25, and 25 gain none. Numbering continues from the list's current length,
        // not from the page argument, so overlapping calls cannot repeat a number, which is also
        // the React key.
        setItems((list) => [
          ...list,
          ...Array.from({ length: Math.min(10, 25 - list.length) }, (_, i) => list.length + i + 1),
        ]);
        // The offset moves in the same timer callback as the list, and resolve comes last, so the
        // caller goes on after both updates have been requested.
        setOffset(page);
        resolve();
      }, 600);
    });
  // The total of 25 is written in three places: the page-size sum above, the sticky header and the
  // total prop. They must change together, or the list would stop short of the announced total or
  // go past it. The scrolling box is the element attached to the controller that the paginated
  // list receives.
  return (
    <Family id="lists_and_prices" title="Lista paginada y precios">
      <div className={styles.prices}>
        <DualPriceText text="$ 12.50 · ref Bs. 456,25" style={{ fontSize: 18, fontWeight: 700 }} />
        <DualPriceText text="$ 3.00" style={{ fontSize: 14 }} />
        <DualPriceText
          text="$ 7.25 · ref Bs. 264,63"
          style={{ fontSize: 14, textDecoration: 'line-through' }}
        />
      </div>
      <div
        className={styles.scrollBox}
        ref={attachList}
        data-testid="paginated-list"
        tabIndex={0}
        role="region"
        aria-label="Lista paginada"
      >
        <SliverDelegate
          height={40}
          child={<div className={styles.sticky}>{`Movimientos (${items.length} de 25)`}</div>}
        />
        <PaginatedListViewWidget
          scrollController={controller}
          onPaginate={onPaginate}
          total={25}
          currentOffset={offset}
          pagingEnabled
          content={
            <ul className={styles.list}>
              {items.map((n) => (
                <li key={n}>{`Movimiento ${n}`}</li>
              ))}
            </ul>
          }
        />
      </div>
    </Family>
  );
}

function OrderCardFamily() {
  // The two orders show the card with and without store data, both as running orders, and the
  // shimmer follows them for comparison with the loaded cards.
  return (
    <Family id="order_card" title="Tarjeta de pedido">
      <OrderWidget order={sampleOrders.store} runningOrder />
      <OrderWidget order={sampleOrders.parcel} runningOrder />
      <OrderShimmerWidget />
    </Family>
  );
}

/**
 * For a signed-in courier, what the splash and the profile load do before the incident widgets
 * are used: the configuration, the realtime client, the incident channel and the active incident.
 */
async function conectarIncidencias(): Promise<void> {
  // Without a stored token the sequence ends before any request, so a signed-out gallery just
  // renders the widgets.
  if (!Registry.find(ApiClient).session.hasStoredToken()) return;
  // A falsy result ends the sequence too, as the later steps are meant to run with the
  // configuration loaded. navigate: false asks the controller not to leave the page, which the
  // gallery needs to stay in view.
  if (!(await Registry.find(SplashController).getConfigData({ navigate: false }))) return;
  await new PusherHelper().initializePusher();
  // The returned value is not used; the await matters, because it keeps the active-incident query
  // from starting before the profile load has finished.
  await Registry.find(ProfileControllerInterface).getProfile();
  await Registry.find(IncidenciaController).consultarActiva();
}

// The SOS button and the active-incident banner, until the order details and the home page
// place them: the large button as on the home page, the compact one bound to an order.
function IncidentsFamily() {
  // The empty dependency list ties this to mounting, so later renders do not repeat the requests.
  // Signing in while the page is open does not start it either; the section has to be mounted
  // again.
  useEffect(() => {
    // An effect cannot be async itself, hence the discarded promise. The catch covers each step,
    // including a failed Registry.find, since an async function turns a throw into a rejection;
    // without it a failure would surface as an unhandled rejection.
    void conectarIncidencias().catch(() => undefined);
  }, []);
  // The widgets are rendered at once, without waiting for the connection steps, so they must cope
  // with there being no incident data yet. Order 100045 is neither of the sample orders above.
  return (
    <Family id="incidents" title="Incidencias (SOS)">
      <div className={styles.row}>
        <BotonSosWidget />
        <BotonSosWidget orderId={100045} compacto />
      </div>
      <IncidenciaActivaBannerWidget />
    </Family>
  );
}

/**
 * Holds no state of its own: each section keeps its own, so a tap or a loaded page renders that
 * section again and not the whole gallery. The app bar section is written inline, with the theme
 * button as its action widget.
 */
export function WidgetGalleryScreen() {
  return (
    <div className={styles.page} data-screen="WidgetGalleryScreen">
      <Family id="app_bar" title="Barra superior">
        <CustomAppBarWidget
          title="Galería de widgets"
          isBackButtonExist
          actionWidget={
            <button
              type="button"
              className={styles.themeButton}
              onClick={toggleTheme}
              data-testid="toggle-theme"
            >
              Tema
            </button>
          }
        />
      </Family>
      <MessagesFamily />
      <ButtonsFamily />
      <ImagesFamily />
      <SmallControlsFamily />
      <TextFieldsFamily />
      <DropdownsFamily />
      <SliderFamily />
      <ListsAndPricesFamily />
      <OrderCardFamily />
      <IncidentsFamily />
    </div>
  );
}

/** Route name the test build may register the gallery under. */
WidgetGalleryScreen.routeName = '/widget-gallery';
