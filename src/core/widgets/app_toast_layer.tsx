/**
 * Shows the toast requests with the toast library; loaded with the first toast. The
 * library would pause a toast while a pointer rests on it (or the page is hidden),
 * so the 2400 ms are kept by a timer of our own and the library's is off.
 */
import { useEffect, useRef } from 'react';
import { Toaster, toast } from 'sonner';
import { TOAST_DURATION_MS, type ToastRequest } from './app_toast';
import './app_toast.css';

export default function AppToastLayer({ requests, dir }: { requests: readonly ToastRequest[]; dir: 'rtl' | 'ltr' }) {
  const shownUpTo = useRef(0);
  useEffect(() => {
    for (const request of requests) {
      if (request.id <= shownUpTo.current) continue;
      shownUpTo.current = request.id;
      // The one shown leaves (with its exit motion) and the new one follows at once.
      toast.dismiss();
      toast(request.message, { id: request.id, duration: Infinity });
      // Not cleared with the effect: closing a toast already gone does nothing.
      setTimeout(() => toast.dismiss(request.id), TOAST_DURATION_MS);
    }
  }, [requests]);
  return (
    <Toaster
      className="app-toaster"
      position="bottom-center"
      dir={dir}
      visibleToasts={1}
      gap={0}
      duration={Infinity}
      containerAriaLabel="toast"
      toastOptions={{ unstyled: true, className: 'app-toast' }}
    />
  );
}
