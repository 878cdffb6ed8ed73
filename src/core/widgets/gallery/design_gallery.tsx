/**
 * The design-system gallery: every widget in its states, for development and the
 * end-to-end screenshots. Reached at "/__gallery" in development and test builds only.
 */
import { Provider, useStore } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { mapsReadyCheckProvider } from '../../maps/ensure_maps_ready';
import { MapIcons } from '../../maps/map_icons';
import { mapCoordinate } from '../../maps/map_coordinate';
import type { MarkerImage } from '../../maps/marker_image';
import { MapView } from '../../maps/map_view';
import { createAppContainer, overrideWith } from '../../providers/app_container';
import { localeProvider, useLocale, useTr, type AppLocale } from '../../../l10n/locale';
import { CommonText } from '../../../l10n/common_texts';
import { AppColors, type ColorRole } from '../../theme/app_colors';
import { AppIcon } from '../../theme/app_icons';
import { AppText, textRoles, type TextRole } from '../../theme/app_text';
import { addIcon, backIcon, cameraIcon, checkIcon } from '../../theme/icons';
import { sp } from '../../theme/units';
import { AppButton, AppFab, CardActionButton, DashedAddButton, RoundIconButton, appButtonStyles } from '../app_buttons';
import { AppCard, AppCardClip, IconTile, KeyValueCard, StatTile } from '../app_card';
import { AppCheckbox, AppSearchField, AppTextField, FieldLabel, appInputDecoration } from '../app_inputs';
import { BirthDate } from '../birth_date';
import { BirthDateField } from '../birth_date_picker';
import { SheetActions, SheetBody, SheetTitle, showActionsSheet, showAppSheet, showConfirmSheet, showPickerSheet } from '../app_sheet';
import { showAppToast } from '../app_toast';
import { AppToggle } from '../app_toggle';
import { ErrorState, LoadingState, SkeletonList } from '../async_states';
import { CaptureFrame, DocThumb } from '../capture_frame';
import { ChatBubble } from '../chat_bubble';
import { ErrorText, InfoBanner, bannerTones } from '../info_banner';
import { LanguageSwitcher } from '../language_switcher';
import { AppBackButton, EmptyState, InitialAvatar, LiveDot, RouteMapPlaceholder, ThinProgressBar, VehicleArt } from '../misc_widgets';
import { RouteMapCard } from '../route_map_card';
import { FilterChipsRow, OptionBoxRow, SegmentedTabs } from '../segmented_tabs';
import { StatusBadge, badgeTones } from '../status_badge';
import { SubScreenScaffold, TabHeader } from '../sub_screen_scaffold';
import { TovikLockup, TovikLogo } from '../tovik_logo';
import './design_gallery.css';

/**
 * The title does two jobs: it is the visible heading and, through aria-label, the accessible name
 * that makes the section a named region. The id goes to data-section rather than to the HTML id,
 * so it is a hook for selectors and not a link target. Keep ids distinct, or a selector for one
 * section will match two.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" data-section={id} aria-label={title}>
      <h2 style={AppText.sectionTitle}>{title}</h2>
      <div className="gallery-section__body">{children}</div>
    </section>
  );
}

/**
 * Without a testId the value is undefined and React leaves the data-testid attribute out, so plain
 * rows carry no empty hook.
 */
function Row({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="gallery-row" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Object.keys is typed as string[], so the cast is what lets each key index AppColors again. The
 * list is built once when the module loads and follows the key order of AppColors.
 */
const swatchRoles = Object.keys(AppColors) as ColorRole[];

/**
 * Swatches and text samples are driven by the keys of AppColors and textRoles, so a new role shows
 * up here without an edit. Each text sample mixes the Latin role name, Arabic letters and digits,
 * which shows a style on both scripts in one line. The icon row repeats some glyphs with and
 * without the filled flag for comparison.
 */
function TokensSection() {
  return (
    <Section id="tokens" title="Tokens">
      <div className="gallery-swatches">
        {swatchRoles.map((role) => (
          <span key={role} className="gallery-swatch">
            <span className="gallery-swatch__chip" style={{ background: AppColors[role] }} />
            <span style={AppText.microMuted}>{role}</span>
          </span>
        ))}
      </div>
      {(Object.keys(textRoles) as TextRole[]).map((role) => (
        <p key={role} style={AppText[role]}>
          {role} · تفيك 123
        </p>
      ))}
      <Row>
        <AppIcon glyph={addIcon} size={sp(18)} />
        <AppIcon glyph={addIcon} size={sp(20)} filled />
        <AppIcon glyph={cameraIcon} size={sp(20)} />
        <AppIcon glyph={cameraIcon} size={sp(20)} filled />
        <AppIcon glyph={backIcon} size={sp(20)} />
        <AppIcon glyph={checkIcon} size={sp(20)} />
      </Row>
    </Section>
  );
}

/**
 * For every entry of appButtonStyles it draws a pair: one button with a handler and a compact one
 * with no onPressed, which is how this gallery asks for the off state. The "taps" line reports
 * presses from the style buttons, the start button and the busy button together. The remaining
 * buttons have empty handlers, so they look enabled but leave the count alone.
 */
function ButtonsSection() {
  const tr = useTr();
  // Drives the loading flag of the start button only; the "Busy" button below has loading fixed on
  // and never leaves that state.
  const [busy, setBusy] = useState(false);
  // The permanently busy button also has a handler that raises this count, so the number on screen
  // shows whether a press got through while loading. With two presses on style buttons and one on
  // the start button it reads 3.
  const [taps, setTaps] = useState(0);
  return (
    <Section id="buttons" title="Buttons">
      {appButtonStyles.map((style) => (
        <div key={style} className="gallery-pair">
          <AppButton label={style} style={style} onPressed={() => setTaps((n) => n + 1)} />
          <AppButton label={`${style} off`} style={style} compact />
        </div>
      ))}
      <AppButton
        label={tr('Start trip', 'ابدأ الرحلة')}
        icon={addIcon}
        loading={busy}
        onPressed={() => {
          // Runs in the same event as the count update, so React applies both in one render: the
          // button turns busy as the number goes up.
          setBusy(true);
          setTaps((n) => n + 1);
          // The busy state lasts 1500 ms, standing in for real work, and then the button can be
          // started again.
          setTimeout(() => setBusy(false), 1500);
        }}
      />
      <AppButton label={tr('Busy', 'جارٍ التنفيذ')} loading onPressed={() => setTaps((n) => n + 1)} />
      <AppButton label={tr('A very long label that does not fit on one line of the button', 'نص طويل جدًا لا يتسع في سطر واحد من الزر مهما حاولنا')} icon={addIcon} onPressed={() => {}} />
      <p data-testid="button-taps" style={AppText.captionSm}>
        taps: {taps}
      </p>
      <AppCard>
        <Row>
        <CardActionButton label={tr('Details', 'التفاصيل')} onPressed={() => {}} background={AppColors.surface} foreground={AppColors.ink} />
        <CardActionButton label={tr('Open', 'فتح')} onPressed={() => {}} background={AppColors.surface} foreground={AppColors.navy} />
        <CardActionButton label={tr('Accept', 'قبول')} onPressed={() => {}} background={AppColors.navy} foreground={AppColors.white} />
        <CardActionButton label={tr('Decline', 'رفض')} onPressed={() => {}} background={AppColors.dangerTint} foreground={AppColors.dangerText} />
        <CardActionButton label={tr('Off', 'معطّل')} background={AppColors.surface} foreground={AppColors.navy} />
        </Row>
      </AppCard>
      <div className="gallery-dark">
        <CardActionButton label={tr('Renew', 'تجديد')} onPressed={() => {}} background={AppColors.white} foreground={AppColors.navy} />
        <CardActionButton label={tr('Check', 'تحقق')} onPressed={() => {}} background={AppColors.white} foreground={AppColors.warningText} />
      </div>
      <DashedAddButton label={tr('+ Add availability window', '+ إضافة وقت توفّر')} onPressed={() => {}} />
      <Row testId="round-buttons">
        <RoundIconButton icon={<AppIcon glyph={cameraIcon} size={sp(20)} />} onPressed={() => {}} semanticLabel="camera" />
        <RoundIconButton icon={<AppIcon glyph={cameraIcon} size={sp(20)} />} onPressed={() => {}} badge semanticLabel="camera with dot" />
        <AppBackButton onPressed={() => {}} />
        <AppFab icon={addIcon} onPressed={() => {}} semanticLabel={tr(...CommonText.add)} />
      </Row>
    </Section>
  );
}

/**
 * Two kinds of field sit side by side. Name, note, the first checkbox and the search text are
 * backed by state and react to typing or clicking. The others get a constant value with an empty
 * onChanged, so they hold one look, such as disabled, error or prefix with suffix. The IBAN field
 * also forces left-to-right text, which keeps its characters in order when the page is in Arabic.
 */
function InputsSection() {
  const tr = useTr();
  // Starts empty, as note does, so that the hint has room to show before anything is typed.
  const [name, setName] = useState('');
  const [note, setNote] = useState('');
  const [checked, setChecked] = useState(true);
  // AppSearchField is given no value, only a callback. This state is therefore just a copy of what
  // the field reports, and it is printed in "search-echo" so that the reported text can be
  // compared with the typed text.
  const [search, setSearch] = useState('');
  return (
    <Section id="inputs" title="Inputs">
      <AppTextField label={tr('Full Name', 'الاسم الكامل')} value={name} onChanged={setName} hint={tr('As on your ID', 'كما في الهوية')} />
      <AppTextField label={tr('IBAN', 'رقم الآيبان')} value="SA0380000000608010167519" onChanged={() => {}} enabled={false} textDirection="ltr" />
      <AppTextField
        label={tr('Plate number', 'رقم اللوحة')}
        value="ABC"
        onChanged={() => {}}
        errorText={tr('This plate number is already registered to another vehicle. Check the number and try again, or contact support.', 'رقم اللوحة مسجّل لمركبة أخرى. تحقق من الرقم وحاول مجددًا أو تواصل مع الدعم.')}
      />
      <AppTextField label={tr('Seats', 'المقاعد')} value="4" onChanged={() => {}} keyboardType="number" prefix={<AppIcon glyph={checkIcon} size={sp(18)} />} suffix={<span style={AppText.captionSm}>{tr('seats', 'مقاعد')}</span>} />
      <AppTextField label={tr('Message', 'الرسالة')} value={note} onChanged={setNote} maxLines={3} hint={tr('Write here', 'اكتب هنا')} />
      <FieldLabel text={tr('Region', 'المنطقة')} />
      <select {...appInputDecoration()} defaultValue="riyadh">
        <option value="riyadh">{tr('Riyadh', 'الرياض')}</option>
        <option value="jeddah">{tr('Jeddah', 'جدة')}</option>
      </select>
      <AppSearchField hint={tr('Search', 'بحث')} onChanged={setSearch} />
      <p style={AppText.captionSm} data-testid="search-echo">
        {search}
      </p>
      <Row>
        <AppCheckbox value={checked} onChanged={setChecked} label="checkbox" />
        <AppCheckbox value={false} onChanged={() => {}} label="checkbox off" />
      </Row>
    </Section>
  );
}

/**
 * Shows the same field in its two modes. The Hijri one starts without a value and the other starts
 * with a parsed date, so both the empty and the filled look are on screen at once.
 */
function DatesSection() {
  const tr = useTr();
  // While this is null the field shows the "Pick your date of birth." error; the first pick makes
  // errorText null and removes it. The "dob-sent" line prints the hijri text of the picked date,
  // or nothing before a pick.
  const [hijri, setHijri] = useState<BirthDate | null>(null);
  // Passed as a function so that the text is parsed for the first render and not again on each
  // later one. The state type admits null, so a text that tryParse turns into null would simply
  // leave the field empty.
  const [gregorian, setGregorian] = useState<BirthDate | null>(() => BirthDate.tryParse('1410/03/07'));
  return (
    <Section id="dates" title="Date of birth">
      <div data-testid="dob-hijri">
        <BirthDateField
          label={tr('Date of birth (Hijri)', 'تاريخ الميلاد (هجري)')}
          note={tr('As written on your national ID.', 'كما هو مكتوب في الهوية الوطنية.')}
          value={hijri}
          onChanged={setHijri}
          errorText={hijri ? null : tr('Pick your date of birth.', 'اختر تاريخ ميلادك.')}
          hijriMode
        />
      </div>
      <div data-testid="dob-gregorian">
        <BirthDateField label={tr('Date of birth', 'تاريخ الميلاد')} note={tr('You must be 18 or older.', 'يجب أن يكون عمرك 18 عامًا أو أكثر.')} value={gregorian} onChanged={setGregorian} />
      </div>
      <p style={AppText.captionSm} data-testid="dob-sent">
        {hijri?.hijri ?? ''}
      </p>
    </Section>
  );
}

/**
 * Each selector keeps its own state, so changing one does not move another. Only the first toggle
 * is live: the second and third have empty handlers and keep their fixed value, and the busy one
 * has no handler at all.
 */
function SelectorsSection() {
  const tr = useTr();
  const [on, setOn] = useState(true);
  // A zero-based position in the labels: 0 is Today, 1 is Tomorrow and 2 is Week. The chips and
  // option boxes below differ, as they report the chosen label itself.
  const [tab, setTab] = useState(0);
  // Holds a label, so the starting text has to be the same pair as the first entry of values;
  // changing the wording in one place means changing it in the other.
  const [chip, setChip] = useState<string>(tr('All', 'الكل'));
  const [option, setOption] = useState<string>(tr('Morning', 'صباحًا'));
  return (
    <Section id="selectors" title="Switches and selectors">
      <Row testId="toggles">
        <AppToggle value={on} onChanged={setOn} label="toggle" />
        <AppToggle value={false} onChanged={() => {}} label="toggle off" />
        <AppToggle value compact onChanged={() => {}} label="toggle compact" />
        <AppToggle value busy label="toggle busy" />
      </Row>
      <SegmentedTabs labels={[tr('Today', 'اليوم'), tr('Tomorrow', 'غدًا'), tr('Week', 'الأسبوع')]} selectedIndex={tab} onChanged={setTab} />
      <FilterChipsRow values={[tr('All', 'الكل'), tr('Paid', 'مدفوعة'), tr('Pending', 'معلّقة'), tr('Disputed', 'معترض عليها'), tr('Held', 'محجوزة')]} selected={chip} onSelected={setChip} />
      <OptionBoxRow options={[tr('Morning', 'صباحًا'), tr('Evening', 'مساءً'), tr('Both', 'كلاهما')]} selected={option} onSelected={setOption} />
    </Section>
  );
}

/**
 * Besides the plain variants, this pins down how text behaves on a coloured card. On the navy card
 * the body style is spread first and color comes after it, so white wins; reversing the two would
 * let any color in the style win instead. The bodyMuted line gets no override and keeps its own
 * colour. The long address row and the amount "1,240.00 SAR" try out wide values in narrow places.
 */
function CardsSection() {
  const tr = useTr();
  // Raised by the first card alone, the only one here with onTap, and printed inside that same
  // card.
  const [taps, setTaps] = useState(0);
  return (
    <Section id="cards" title="Cards">
      <AppCard onTap={() => setTaps((n) => n + 1)} label="tappable card">
        <p style={AppText.rowTitle}>{tr('Tappable card', 'بطاقة قابلة للنقر')}</p>
        <p style={AppText.captionRelaxed}>taps: {taps}</p>
      </AppCard>
      <AppCard dashed borderColor={AppColors.disabled} borderWidth={2}>
        <p style={AppText.bodyMuted}>{tr('Dashed card', 'بطاقة متقطعة')}</p>
      </AppCard>
      <AppCard color={AppColors.warningTint} borderColor={AppColors.warningBorderStrong} borderWidth={2}>
        <p style={{ ...AppText.body, color: AppColors.warningText }}>{tr('Asks for attention', 'تحتاج انتباهك')}</p>
      </AppCard>
      <AppCard color={AppColors.navy} borderWidth={0}>
        <p style={{ ...AppText.body, color: AppColors.white }}>{tr('Body on navy is white', 'النص على الكحلي أبيض')}</p>
        <p style={AppText.bodyMuted}>{tr('bodyMuted stays muted', 'الخافت يبقى خافتًا')}</p>
      </AppCard>
      <KeyValueCard
        rows={[
          [tr('Plate', 'اللوحة'), 'ABC 1234'],
          [tr('Make', 'الماركة'), tr('Toyota Hiace', 'تويوتا هايس')],
          [tr('Address', 'العنوان'), tr('King Abdullah Road, Al Malqa district, building 12, gate 3', 'طريق الملك عبدالله، حي الملقا، مبنى 12، البوابة 3')],
        ]}
      />
      <div className="gallery-grid3">
        <StatTile label={tr('Trips', 'الرحلات')} value="12" />
        <StatTile label={tr('Riders', 'الراكبات')} value="34" background={AppColors.surface} valueColor={AppColors.navy} />
        <StatTile label={tr('Earned', 'الأرباح')} value="1,240.00 SAR" background={AppColors.successTint} valueColor={AppColors.successText} />
      </div>
      <Row>
        <IconTile icon={cameraIcon} background={AppColors.surface} foreground={AppColors.navy} size={40} />
        <IconTile icon={checkIcon} background={AppColors.warningSolid} foreground={AppColors.white} size={40} filled />
        <IconTile background={AppColors.surface} foreground={AppColors.navy} size={40} text="AM" />
      </Row>
      <AppCardClip>
        <p style={{ ...AppText.body, padding: 12 }}>{tr('Clipped frame', 'إطار مقصوص')}</p>
      </AppCardClip>
    </Section>
  );
}

/**
 * Badges and banners are drawn from badgeTones and bannerTones, so a new tone appears without an
 * edit; badges come twice, plain and with the pill flag. The tone name is the key, which requires
 * the names in each list to be distinct. The final ErrorText gets an empty message to show that
 * edge case beside a normal one.
 */
function NoticesSection() {
  const tr = useTr();
  return (
    <Section id="notices" title="Badges and banners">
      <Row>
        {badgeTones.map((tone) => (
          <StatusBadge key={tone} label={tone} tone={tone} />
        ))}
      </Row>
      <Row>
        {badgeTones.map((tone) => (
          <StatusBadge key={tone} label={tone} tone={tone} pill />
        ))}
      </Row>
      {bannerTones.map((tone) => (
        <InfoBanner key={tone} tone={tone} text={`${tone}: ${tr('Your documents are under review.', 'مستنداتك قيد المراجعة.')}`} />
      ))}
      <InfoBanner tone="brand" textAlign="center" text={tr('Centred banner', 'تنبيه في المنتصف')} />
      <ErrorText message={tr('Check the code and try again.', 'تحقق من الرمز وحاول مجددًا.')} />
      <ErrorText message="" />
    </Section>
  );
}

/**
 * The first two bubbles are the user's own and differ in the read flag. The third comes from the
 * other side and passes no read flag, and its text is long enough to wrap.
 */
function ChatSection() {
  const tr = useTr();
  return (
    <Section id="chat" title="Chat">
      <div data-testid="chat">
        <ChatBubble mine text={tr('I am at the gate.', 'أنا عند البوابة.')} time="07:02" read />
        <ChatBubble mine text={tr('Coming in two minutes.', 'قادم خلال دقيقتين.')} time="07:03" read={false} />
        <ChatBubble mine={false} text={tr('Thank you, I will be outside. This one is a long message that wraps onto several lines.', 'شكرًا، سأكون بالخارج. هذه رسالة طويلة تلتف على عدة أسطر لتجربة العرض.')} time="07:04" />
      </div>
    </Section>
  );
}

/**
 * Each control appears before and after a capture. DocThumb has a third form: captured with a url,
 * which takes the picture path, while the second thumb is captured but has no picture to load.
 * Both labels are passed to every thumb, whichever state it is in.
 */
function CaptureSection() {
  const tr = useTr();
  return (
    <Section id="capture" title="Capture">
      <CaptureFrame captured={false} caption={tr('Place your ID inside the frame', 'ضع هويتك داخل الإطار')} icon={cameraIcon} height={140} />
      <CaptureFrame captured caption={tr('Photo taken', 'تم التقاط الصورة')} icon={checkIcon} height={140} />
      <Row>
        <DocThumb captured={false} capturedLabel={tr('Added', 'مضافة')} emptyLabel={tr(...CommonText.add)} />
        <DocThumb captured capturedLabel={tr('Added', 'مضافة')} emptyLabel={tr(...CommonText.add)} />
        <DocThumb captured capturedLabel={tr('Added', 'مضافة')} emptyLabel={tr(...CommonText.add)} url="/__missing_picture.png" />
      </Row>
    </Section>
  );
}

/**
 * Edge inputs sit next to ordinary ones. One avatar has an empty name, so there is no letter to
 * take from it. One progress bar gets 0.62 and the other 1.4, which is passed on as it is, so
 * limiting it to a full bar is up to ThinProgressBar. EmptyState appears with an icon and action
 * and again without them.
 */
function SmallViewsSection() {
  const tr = useTr();
  return (
    <Section id="small" title="Small views">
      <AppCard>
        <Row>
          <InitialAvatar name={tr('Sara', 'سارة')} size={40} />
          <InitialAvatar name="Omar" size={32} />
          <InitialAvatar name="" size={40} />
          <LiveDot />
        </Row>
      </AppCard>
      <ThinProgressBar value={0.62} color={AppColors.navy} trackColor={AppColors.fill} />
      <ThinProgressBar value={1.4} color={AppColors.mint} trackColor={AppColors.fill} />
      <EmptyState icon={cameraIcon} title={tr('No trips today', 'لا توجد رحلات اليوم')} body={tr('New trips show here.', 'ستظهر الرحلات الجديدة هنا.')} actionLabel={tr('Refresh', 'تحديث')} onAction={() => {}} />
      <EmptyState title={tr('Nothing here', 'لا شيء هنا')} body={tr('Plain empty view.', 'عرض فارغ بسيط.')} />
      <div data-testid="route-preview-box">
        <RouteMapPlaceholder />
      </div>
      <VehicleArt />
    </Section>
  );
}

// A route in Riyadh: two pickups, then the campus gate.
const routePoints = [mapCoordinate(24.7745, 46.7386), mapCoordinate(24.7601, 46.6942), mapCoordinate(24.7236, 46.6197)];

/** A card whose map view cannot be used, in a container of its own that answers false. */
function FallbackRouteCard() {
  // Read here, above the inner Provider, so it is the locale of the surrounding page and not of
  // the card's own store.
  const locale = useLocale();
  // The initializer runs once per mount, so the card keeps one store across renders. Creating it
  // in the body would give the Provider a new store each time and drop whatever state the old one
  // held. The override is limited to this store, so the other map cards keep the normal check.
  const [store] = useState(() => createAppContainer([overrideWith(mapsReadyCheckProvider, async () => false)]));
  // A nested store does not see values from the outer one, so the locale is copied in after
  // mounting and again whenever it changes; otherwise the card would not follow the page's
  // language. The void makes the arrow return undefined, because React treats an effect's return
  // value as a cleanup function.
  useEffect(() => void store.set(localeProvider, locale), [store, locale]);
  return (
    <Provider store={store}>
      <RouteMapCard points={routePoints} />
    </Provider>
  );
}

/**
 * The first two cards and the live map use the surrounding store, while the fallback card brings
 * its own. On the live map the camera and the vehicle are both at the second route point, the pin
 * is at the third, and the trail takes slice(0, 2), the first two points, so it ends at the
 * vehicle. The vehicle's anchor of 0.5 by 0.5 puts the middle of its image on that point.
 */
function MapsSection() {
  const tr = useTr();
  // Undefined until the image has loaded, so the vehicle marker is first passed without an icon
  // and gets it on a later render.
  const [vehicle, setVehicle] = useState<MarkerImage | undefined>(undefined);
  // Counts starts of camera movement, not frames: one long drag that starts once adds 1.
  const [moves, setMoves] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an image that arrives
    // after unmounting is dropped instead of being put into state.
    let alive = true;
    void MapIcons.vehicle().then((icon) => alive && setVehicle(icon));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <Section id="maps" title="Maps">
      <div data-testid="route-card">
        <RouteMapCard points={routePoints} labels={[tr('Sara', 'سارة'), tr('Noura', 'نورة'), tr('North gate', 'البوابة الشمالية')]} />
      </div>
      <div data-testid="route-card-first">
        <RouteMapCard points={routePoints} labels={[tr('North gate', 'البوابة الشمالية')]} highlight={0} />
      </div>
      <div data-testid="route-card-fallback">
        <FallbackRouteCard />
      </div>
      <div className="gallery-map" data-testid="live-map">
        <MapView
          initialCamera={{ target: routePoints[1], zoom: 13 }}
          markers={[
            { id: 'pin', position: routePoints[2], infoWindow: { title: tr('North gate', 'البوابة الشمالية') } },
            { id: 'vehicle', position: routePoints[1], icon: vehicle, anchor: { x: 0.5, y: 0.5 }, rotation: 45, flat: true, zIndex: 10 },
          ]}
          polylines={[{ id: 'trail', points: routePoints.slice(0, 2), color: AppColors.mint, width: 5, startCap: 'round', endCap: 'round', joint: 'round' }]}
          onCameraMoveStarted={() => setMoves((n) => n + 1)}
          label={tr('Live map', 'الخريطة المباشرة')}
        />
      </div>
      <p style={AppText.captionSm} data-testid="map-moves">
        moves: {moves}
      </p>
    </Section>
  );
}

/**
 * The inverse lockup is placed on the dark strip and the normal one on the page background, so
 * each is seen on the ground it contrasts with.
 */
function BrandSection() {
  return (
    <Section id="brand" title="Brand">
      <Row>
        <TovikLogo size={36} />
        <TovikLogo size={56} inverse />
        <TovikLogo size={72} />
      </Row>
      <TovikLockup width={200} />
      <div className="gallery-dark">
        <TovikLockup width={200} inverse />
      </div>
    </Section>
  );
}

/**
 * Each button opens one kind of sheet or toast, and most outcomes end up as a short text in
 * "sheet-result", where they can be read after the sheet has closed. The tall sheet and the field
 * sheet only show content and write nothing there. The tall one repeats a rule 30 times, numbered
 * from 1 since i starts at 0, to overflow the screen.
 */
function SheetsSection() {
  const tr = useTr();
  // The show functions are ordinary functions called from event handlers, where hooks are not
  // allowed, so the store is fetched here during render and handed to them.
  const store = useStore();
  // Holds only the latest outcome. For the app sheet it is the value given to sheet.pop, so Start
  // gives "app:start" and Not now gives "app:later"; a sheet that closes with no value gives
  // "app:none".
  const [last, setLast] = useState('');
  // Remembers the picker's choice so that it is marked the next time the sheet opens. It must be
  // spelled like one of the options. It is separate from the app's locale, so picking here does
  // not change the page's language.
  const [language, setLanguage] = useState('العربية');
  return (
    <Section id="sheets" title="Sheets and toasts">
      <AppButton
        label={tr('App sheet', 'ورقة عامة')}
        style="outline"
        onPressed={() =>
          void showAppSheet<string>(store, (sheet) => (
            <div className="sheet-column">
              <SheetTitle text={tr('Start the trip?', 'بدء الرحلة؟')} />
              <SheetBody text={tr('Riders will see that you are on the way.', 'ستعرف الراكبات أنك في الطريق.')} />
              <SheetActions
                secondary={<AppButton label={tr('Not now', 'ليس الآن')} style="outline" compact onPressed={() => sheet.pop('later')} />}
                primary={<AppButton label={tr('Start', 'ابدأ')} compact onPressed={() => sheet.pop('start')} />}
              />
            </div>
          )).then((v) => setLast(`app:${v ?? 'none'}`))
        }
      />
      <AppButton
        label={tr('Confirm sheet', 'ورقة تأكيد')}
        style="outline"
        onPressed={() =>
          void showConfirmSheet(store, {
            title: tr('Log out?', 'تسجيل الخروج؟'),
            body: tr('You will need a new code to sign in again.', 'ستحتاج إلى رمز جديد لتسجيل الدخول مجددًا.'),
            cancelLabel: tr('Undo', 'تراجع'),
            confirmLabel: tr('Log out', 'تسجيل الخروج'),
            // Cancelling has no callback here, so it leaves the previous result text in place.
            onConfirm: () => setLast('confirmed'),
          })
        }
      />
      <AppButton
        label={tr('Picker sheet', 'ورقة اختيار')}
        style="outline"
        onPressed={() =>
          void showPickerSheet(store, {
            title: tr('App language', 'لغة التطبيق'),
            options: ['العربية', 'English'],
            value: language,
            // Both updates are needed: the first moves the mark for the next opening, the second
            // reports the choice, for example "picked:English".
            onSelected: (o) => {
              setLanguage(o);
              setLast(`picked:${o}`);
            },
          })
        }
      />
      <AppButton
        label={tr('Actions sheet', 'ورقة إجراءات')}
        style="outline"
        onPressed={() =>
          void showActionsSheet(store, {
            title: tr('Window', 'الوقت'),
            actions: [
              { label: tr(...CommonText.edit), onTap: () => setLast('edit') },
              { label: tr(...CommonText.delete), destructive: true, onTap: () => setLast('delete') },
            ],
          })
        }
      />
      <AppButton
        label={tr('Tall sheet', 'ورقة طويلة')}
        style="outline"
        onPressed={() =>
          void showAppSheet(store, () => (
            <div className="sheet-column">
              <SheetTitle text={tr('Route rules', 'قواعد المسار')} />
              {Array.from({ length: 30 }, (_, i) => (
                <SheetBody key={i} text={`${i + 1}. ${tr('Wait at most five minutes at each stop.', 'انتظر خمس دقائق كحد أقصى عند كل محطة.')}`} />
              ))}
            </div>
          ))
        }
      />
      <AppButton label={tr('Sheet with a field', 'ورقة بحقل')} style="outline" onPressed={() => void showAppSheet(store, () => <FieldSheet />)} />
      <AppButton label={tr('Toast', 'إشعار')} style="secondary" onPressed={() => showAppToast(store, tr('Saved', 'تم الحفظ'))} />
      <AppButton
        label={tr('Two toasts', 'إشعاران')}
        style="secondary"
        onPressed={() => {
          // Both calls are made in the same press with no wait between them, which shows what
          // happens when a second message arrives while the first is still fresh.
          showAppToast(store, tr('First message', 'الرسالة الأولى'));
          showAppToast(store, tr('Second message', 'الرسالة الثانية'));
        }}
      />
      <p data-testid="sheet-result" style={AppText.captionSm}>
        {last}
      </p>
    </Section>
  );
}

/**
 * A component of its own so that the typed text can live in state inside the sheet: each keystroke
 * re-renders this part and not the gallery section. The text goes no further, as there is no
 * button or pop here, and it is lost when the sheet is removed.
 */
function FieldSheet() {
  const tr = useTr();
  const [text, setText] = useState('');
  return (
    <div className="sheet-column">
      <SheetTitle text={tr('Decline trip', 'رفض الرحلة')} />
      <AppTextField label={tr('Reason', 'السبب')} value={text} onChanged={setText} maxLines={3} />
    </div>
  );
}

/**
 * Full-screen pieces are put inside boxes so that several fit on one page. The scaffold fills
 * every slot at once, with a title long enough to be cut. Its back button is live: it uses the
 * router of the surrounding store, so pressing it leaves the gallery, by a pop if there is a page
 * to return to and otherwise to "/home".
 */
function FramesSection() {
  const tr = useTr();
  // Retry only adds to this count. The error view is drawn unconditionally, so it stays after a
  // press and can be pressed again. It is given a TypeError, the kind of error fetch rejects with
  // when the network fails.
  const [retries, setRetries] = useState(0);
  return (
    <Section id="frames" title="Frames and states">
      <div className="gallery-frame" data-testid="sub-screen-frame">
        <SubScreenScaffold
          title={tr('Route detail with a long title that is cut', 'تفاصيل المسار مع عنوان طويل يُقص عند نهايته')}
          actions={[<RoundIconButton key="c" icon={<AppIcon glyph={cameraIcon} size={sp(20)} />} onPressed={() => {}} badge semanticLabel="camera" />]}
          fab={<AppFab icon={addIcon} onPressed={() => {}} semanticLabel={tr(...CommonText.add)} />}
          bottomBar={
            <div className="gallery-bottom-bar">
              <AppButton label={tr(...CommonText.save)} onPressed={() => {}} />
            </div>
          }
        >
          <div className="gallery-frame__body">
            <InfoBanner tone="neutral" text={tr('Screen content', 'محتوى الشاشة')} />
          </div>
        </SubScreenScaffold>
      </div>
      <div className="gallery-frame gallery-frame--short">
        <TabHeader
          title={<span style={AppText.titleXl}>{tr('Routes', 'المسارات')}</span>}
          actions={[<RoundIconButton key="n" icon={<AppIcon glyph={checkIcon} size={sp(20)} />} onPressed={() => {}} semanticLabel="n" />]}
          bottom={<SegmentedTabs labels={[tr('Today', 'اليوم'), tr('Tomorrow', 'غدًا')]} selectedIndex={0} onChanged={() => {}} />}
        />
      </div>
      <div className="gallery-frame gallery-frame--short">
        <LoadingState />
      </div>
      <SkeletonList count={4} />
      <div className="gallery-frame">
        <ErrorState title={tr('Routes did not load', 'تعذّر تحميل المسارات')} error={new TypeError('offline')} onRetry={() => setRetries((n) => n + 1)} />
      </div>
      <p style={AppText.captionSm} data-testid="retries">
        retries: {retries}
      </p>
    </Section>
  );
}

/**
 * Lets the address choose the language, so a page can be opened directly in either one: "?lang=ar"
 * sets Arabic, while "?lang=fr" or no parameter leaves the store's locale as it was. It runs after
 * the first render, so that render still uses the earlier locale. The effect depends only on the
 * store, so a later change of language is not overwritten.
 */
function useGalleryLanguage() {
  const store = useStore();
  useEffect(() => {
    // Gives null when the parameter is absent and the first value when it is repeated.
    const lang = new URLSearchParams(window.location.search).get('lang');
    // The match is exact, so "AR" is ignored. Checking before the cast keeps unknown text from the
    // address out of the locale state.
    if (lang === 'ar' || lang === 'en') store.set(localeProvider, lang as AppLocale);
  }, [store]);
}

/**
 * Puts the sections in a fixed order down one page. They pass nothing to each other: each keeps
 * its own state, and what they share is the store and the locale in it. The language switcher
 * appears twice, once on the page and once with onDark on the dark strip. A new section has to be
 * added to this list by hand.
 */
export default function DesignGallery() {
  useGalleryLanguage();
  const tr = useTr();
  return (
    <div className="design-gallery">
      <header className="design-gallery__header">
        <h1 style={AppText.titleLg}>{tr('Design system', 'نظام التصميم')}</h1>
        <LanguageSwitcher />
      </header>
      <div className="gallery-dark gallery-dark--header">
        <TovikLogo size={40} />
        <span className="gallery-spacer" />
        <LanguageSwitcher onDark />
      </div>
      <TokensSection />
      <ButtonsSection />
      <InputsSection />
      <DatesSection />
      <SelectorsSection />
      <CardsSection />
      <NoticesSection />
      <ChatSection />
      <CaptureSection />
      <SmallViewsSection />
      <MapsSection />
      <BrandSection />
      <SheetsSection />
      <FramesSection />
    </div>
  );
}
