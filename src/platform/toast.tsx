export { ToastHost, toastService } from './toast_library';
