/** Shows the toast requests with the toast library; loaded with the first toast. */
import { useEffect } from 'react';
import { Toaster, toast } from 'sonner';
import { TOAST_DURATION_MS, type ToastRequest } from './app_toast';
import './app_toast.css';

export default function AppToastLayer({ request, dir }: { request: ToastRequest | null; dir: 'rtl' | 'ltr' }) {
  useEffect(() => {
    if (!request) return;
    // The one shown leaves (with its exit motion) and the new one follows at once.
    toast.dismiss();
    toast(request.message, { id: request.id, duration: TOAST_DURATION_MS });
  }, [request]);
  return (
    <Toaster
      className="app-toaster"
      position="bottom-center"
      dir={dir}
      visibleToasts={1}
      gap={0}
      duration={TOAST_DURATION_MS}
      containerAriaLabel="toast"
      toastOptions={{ unstyled: true, className: 'app-toast' }}
    />
  );
}
