import type { ConfirmQuestion, LoadingOptions, Overlay, OverlayKit } from './overlays';
import './dialogs.css';

// The overlay components and their controllers load on first use: the first screen needs
// none of them.
const controllers = () => import('./ionic-controllers');
async function defineLoading() {
  (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
  return (await controllers()).loadingController;
}
async function defineAlert() {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
  return (await controllers()).alertController;
}

async function defineToast() {
  (await import('@ionic/core/components/ion-toast.js')).defineCustomElement();
  return (await controllers()).toastController;
}

/** Long enough to read a short sentence at an unhurried pace. */
const TOAST_MS = 4000;

export class IonicOverlays implements OverlayKit {
  preload(): void {
    void defineLoading().catch(() => {});
  }

  async createLoading(message: string, options?: LoadingOptions): Promise<Overlay> {
    const loadingController = await defineLoading();
    const el = await loadingController.create({
      message,
      spinner: 'crescent',
      cssClass: options?.leaveHeader
        ? 'vantrel-loading vantrel-loading-below-header'
        : 'vantrel-loading',
    });
    let presented = false;
    return {
      present: async () => {
        await el.present();
        presented = true;
      },
      // Ionic ignores dismiss() on an overlay never presented and leaves it in the page.
      dismiss: async () => (presented ? el.dismiss() : (el.remove(), true)),
    };
  }
  async alert(title: string, subtitle: string, buttons: string[]): Promise<void> {
    const alertController = await defineAlert();
    // The subtitle goes in as the message: Ionic scrolls only that part, so a long text at a
    // large font size never pushes the buttons off the screen.
    const alert = await alertController.create({
      header: title,
      message: subtitle,
      buttons,
      cssClass: 'vantrel-dialog',
    });
    await alert.present();
  }
  async confirm(question: ConfirmQuestion): Promise<boolean> {
    const alertController = await defineAlert();
    const role = question.destructive === false ? 'confirm' : 'destructive';
    const alert = await alertController.create({
      header: question.title,
      message: question.message,
      buttons: [
        { text: question.cancel, role: 'cancel' },
        { text: question.confirm, role },
      ],
      cssClass: 'vantrel-dialog',
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === role;
  }
  async toast(text: string): Promise<void> {
    const toastController = await defineToast();
    const toast = await toastController.create({
      message: text,
      duration: TOAST_MS,
      position: 'bottom',
      cssClass: 'vantrel-toast',
    });
    await toast.present();
  }
  async message(text: string): Promise<void> {
    const alertController = await defineAlert();
    const alert = await alertController.create({
      message: text,
      buttons: ['OK'],
      cssClass: 'vantrel-dialog',
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
