/**
 * Draws the open sheets with the drawer library. Loaded on the first sheet only, so
 * the first screen does not carry it. A held sheet is not dismissible: the library
 * then ignores Escape, the barrier and drags, and `dismiss` ignores what gets through.
 * Content that throws while it draws shows the error view in the sheet, with Close.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import { SheetTitleElement, type SheetEntry } from './app_sheet';
import { UiErrorBoundary } from './ui_error_boundary';
import { SheetErrorView } from './ui_error_views';

/** Height of the on-screen keyboard over the page, where the browser reports one. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

// The builder runs here, inside the sheet's boundary.
function SheetContent({ render }: { render: () => ReactNode }) {
  return render();
}

/**
 * The sheet's frame and content. Redrawn only when its own props change: opening,
 * closing, holding or dragging the sheet redraws the drawer's parts, not the content.
 */
const SheetPortal = memo(function SheetPortal({
  id,
  render,
  close,
  container,
}: {
  id: number;
  render: () => ReactNode;
  close: () => void;
  container: HTMLElement | null;
}) {
  const keyboard = useKeyboardInset();
  return (
    <Drawer.Portal container={container}>
      <Drawer.Overlay className="app-sheet__barrier" />
      <Drawer.Content className="app-sheet" aria-describedby={undefined} data-sheet-id={id}>
        <div className="app-sheet__frame" style={{ paddingBlockEnd: keyboard > 0 ? `calc(${keyboard}px + env(safe-area-inset-bottom))` : undefined }}>
          <div className="app-sheet__handle" aria-hidden="true" />
          <div className="app-sheet__scroll">
            <SheetTitleElement.Provider value={Drawer.Title}>
              <UiErrorBoundary fallback={(error) => <SheetErrorView error={error} onClose={close} />}>
                <SheetContent render={render} />
              </UiErrorBoundary>
            </SheetTitleElement.Provider>
          </div>
        </div>
      </Drawer.Content>
    </Drawer.Portal>
  );
});

// Redrawn only when its own entry changes, not when another sheet opens or closes.
const SheetFrame = memo(function SheetFrame({ entry, container }: { entry: SheetEntry; container: HTMLElement | null }) {
  return (
    <Drawer.Root
      open={entry.open}
      onOpenChange={(open) => {
        if (!open) entry.dismiss();
      }}
      dismissible={!entry.held}
      repositionInputs={false}
      noBodyStyles
    >
      <SheetPortal id={entry.id} render={entry.render} close={entry.close} container={container} />
    </Drawer.Root>
  );
});

export default function AppSheetLayer({ entries, container }: { entries: readonly SheetEntry[]; container: HTMLElement | null }) {
  return (
    <>
      {entries.map((entry) => (
        <SheetFrame key={entry.id} entry={entry} container={container} />
      ))}
    </>
  );
}
