// Loaded with the first overlay (ionic-overlays.ts): kept out of the first screen's code.
export { alertController, loadingController, toastController } from '@ionic/core/components';
