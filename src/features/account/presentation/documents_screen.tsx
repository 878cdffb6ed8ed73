/**
 * "Documents & Verification": every document the service holds or still needs, in
 * the fixed type order, each with its photo, standing and a way to replace it. All
 * documents are photographs; nothing of a document is typed in.
 */
import { useStore } from 'jotai';
import type { AppStore } from '../../../core/providers/app_container';
import { AppColors } from '../../../core/theme/app_colors';
import { useFormatContext } from '../../../core/utils/formats';
import { AppButton, CardActionButton } from '../../../core/widgets/app_buttons';
import { AppCard } from '../../../core/widgets/app_card';
import { DocThumb } from '../../../core/widgets/capture_frame';
import { InfoBanner } from '../../../core/widgets/info_banner';
import { StatusBadge } from '../../../core/widgets/status_badge';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations, useTr } from '../../../l10n/locale';
import { DOC_TYPE_ORDER, docStatusLabel, docStatusTone, docTypeDesc, docTypeName, docTypeRank } from '../account_labels';
import { DriverDocInfo, type DriverAccountInfo } from '../data/driver_account';
import { expiryLine, rejectionLine, versionLine } from './document_lines';
import { showDocCaptureSheet, showDocViewSheet } from './sheets/document_sheets';
import { FaceCheckBanner } from '../widgets/face_check_banner';
import { DriverMeScope } from './widgets/driver_me_scope';
import './documents_screen.css';

/** One entry of the list: a document, or the placeholder of a type with none. */
export type DocumentEntry = { readonly doc: DriverDocInfo; readonly missing: boolean };

/** The six types in their order, each by its documents or one placeholder; other types after them. */
export function documentEntries(documents: readonly DriverDocInfo[]): DocumentEntry[] {
  // Suppose the order is A, B and the input is [X, B1, B2], with X of an unlisted type. The result
  // is a placeholder for A, then B1, B2 and X. Documents that share a type keep their input order,
  // and an empty input still gives one placeholder per ordered type.
  const entries: DocumentEntry[] = [];
  for (const type of DOC_TYPE_ORDER) {
    const ofType = documents.filter((d) => d.docType === type);
    if (ofType.length === 0) {
      // DocumentsList picks the row by the `missing` flag, not by the status text, so a real
      // document always gets a DocumentRow whatever its status says. The placeholder exists so
      // that both rows and the capture sheet can take the same DriverDocInfo shape.
      entries.push({ doc: new DriverDocInfo({ docType: type, status: 'missing', version: 0 }), missing: true });
    } else {
      for (const doc of ofType) entries.push({ doc, missing: false });
    }
  }
  // This second pass keeps documents whose type is not in DOC_TYPE_ORDER; the loop above never
  // reaches them, so they would vanish from the screen. It relies on docTypeRank answering the
  // length of the order for such types, one past the last valid index.
  for (const doc of documents) if (docTypeRank(doc.docType) === DOC_TYPE_ORDER.length) entries.push({ doc, missing: false });
  return entries;
}

/**
 * What a row hands to the sheets it opens. `screenShown` is a function rather than a boolean, so
 * that code running after an await reads the present answer and not the one from the render that
 * opened the sheet.
 */
interface Opener {
  readonly store: AppStore;
  readonly screenShown: () => boolean;
}

/**
 * Row for a document that exists. The detail line has a fixed priority: a rejection text wins,
 * then the expiry line if the document has an expiry date, and otherwise the version line. A
 * rejected document with an expiry date therefore shows only the rejection.
 */
function DocumentRow({ doc, opener }: { doc: DriverDocInfo; opener: Opener }) {
  const l = useAppLocalizations();
  const tr = useTr();
  const ctx = useFormatContext();
  const rejection = rejectionLine(l, doc);
  // Shared by the text area and the View button, so both open the same sheet. `void` drops the
  // promise on purpose, because a click handler has nothing to wait for.
  const view = () => void showDocViewSheet(opener.store, doc, opener);
  return (
    <div data-testid={`doc-${doc.docType}`}>
      <AppCard className="doc-row">
        <div className="doc-row__top">
          <DocThumb captured={doc.fileUrl !== null} url={doc.fileUrl} capturedLabel={tr('Photo', 'صورة')} emptyLabel={tr('Empty', 'فارغ')} />
          <button type="button" className="doc-row__text" onClick={view}>
            <span className="doc-row__name text-rowTitle">{docTypeName(l, doc.docType)}</span>
            <span className="doc-row__desc text-captionSm">{docTypeDesc(l, doc.docType)}</span>
            {rejection ? (
              <span className="doc-row__detail doc-row__detail--danger text-captionSm">{rejection}</span>
            ) : (
              <span className="doc-row__detail text-captionSm">{doc.expiresAt ? expiryLine(ctx, l, doc) : versionLine(ctx, l, doc)}</span>
            )}
          </button>
          <StatusBadge label={docStatusLabel(l, doc.status)} tone={docStatusTone(doc.status)} pill />
        </div>
        <div className="doc-row__actions">
          <CardActionButton label={tr('View', 'عرض')} onPressed={view} background={AppColors.surface} foreground={AppColors.ink} />
          <CardActionButton
            label={tr('Retake photo', 'إعادة التصوير')}
            onPressed={() => void showDocCaptureSheet(opener.store, doc, opener)}
            background={AppColors.navy}
            foreground={AppColors.white}
          />
        </div>
      </AppCard>
    </div>
  );
}

/**
 * Row for a placeholder, where only the type carries information. It has no View action because
 * there is no photo to look at, and its button opens the same capture sheet that DocumentRow uses
 * for a retake. The optional note depends on the exact type string 'ownership_authorization'.
 */
function MissingRow({ doc, opener }: { doc: DriverDocInfo; opener: Opener }) {
  const l = useAppLocalizations();
  const tr = useTr();
  return (
    <div data-testid={`doc-${doc.docType}`}>
      <AppCard className="doc-row" dashed>
        <div className="doc-row__top">
          <DocThumb captured={false} capturedLabel={tr('Photo', 'صورة')} emptyLabel={tr('Empty', 'فارغ')} />
          <div className="doc-row__text">
            <span className="doc-row__name text-rowTitle">{docTypeName(l, doc.docType)}</span>
            <span className="doc-row__desc text-captionSm">{docTypeDesc(l, doc.docType)}</span>
            {doc.docType === 'ownership_authorization' && (
              <span className="doc-row__detail text-captionSm">
                {tr('Optional — if the vehicle is not in your name', 'اختيارية — إن كانت المركبة ليست باسمك')}
              </span>
            )}
          </div>
          <StatusBadge label={tr('Not uploaded', 'غير مرفوعة')} tone="muted" pill />
        </div>
        <AppButton label={tr('Take photo', 'التقاط صورة')} compact onPressed={() => void showDocCaptureSheet(opener.store, doc, opener)} />
      </AppCard>
    </div>
  );
}

/**
 * A component of its own rather than markup inside the DriverMeScope builder, because it calls
 * hooks, which must run in a component and in the same order on each render. Row keys join the
 * index to the type: two documents of one type would otherwise share a key.
 */
function DocumentsList({ account }: { account: DriverAccountInfo }) {
  const tr = useTr();
  const store = useStore();
  const screenShown = useMounted();
  const opener: Opener = { store, screenShown };
  return (
    <div className="documents-screen">
      <FaceCheckBanner account={account} showWhenNone />
      <InfoBanner
        tone="warning"
        text={tr(
          'All documents are uploaded as photos only — license, registration and insurance. Photograph the full, clear document.',
          'جميع الوثائق تُرفع كصور فوتوغرافية فقط — الرخصة والاستمارة ووثيقة التأمين. صوّر الوثيقة كاملة وواضحة.',
        )}
      />
      {documentEntries(account.documents).map(({ doc, missing }, i) =>
        missing ? <MissingRow key={`${i}:${doc.docType}`} doc={doc} opener={opener} /> : <DocumentRow key={`${i}:${doc.docType}`} doc={doc} opener={opener} />,
      )}
    </div>
  );
}

/**
 * The scaffold and its title stay outside DriverMeScope, so they do not depend on the account; the
 * list is built only from the account that the scope passes to the builder.
 */
export function DocumentsScreen() {
  const tr = useTr();
  return (
    <SubScreenScaffold title={tr('Documents & Verification', 'الوثائق والتحقق')}>
      <DriverMeScope builder={(account) => <DocumentsList account={account} />} />
    </SubScreenScaffold>
  );
}
