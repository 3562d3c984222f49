import { alertController, loadingController } from '@ionic/core/components';
import type { LoadingOptions, Overlay, OverlayKit } from './overlays';

// The overlay components load on first use: the first screen does not need them.
async function defineLoading(): Promise<void> {
  (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
}
async function defineAlert(): Promise<void> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
}

export class IonicOverlays implements OverlayKit {
  preload(): void {
    void defineLoading().catch(() => {});
  }

  async createLoading(message: string, options?: LoadingOptions): Promise<Overlay> {
    await defineLoading();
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
    await defineAlert();
    // The subtitle goes in as the message: Ionic scrolls only that part, so a long text at a
    // large font size never pushes the buttons off the screen.
    const alert = await alertController.create({ header: title, message: subtitle, buttons });
    await alert.present();
  }
  async message(text: string): Promise<void> {
    await defineAlert();
    const alert = await alertController.create({ message: text, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }
  async confirm(text: string, accept: string, cancel: string): Promise<boolean> {
    await defineAlert();
    const alert = await alertController.create({
      message: text,
      cssClass: 'vantrel-confirm',
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: accept, role: 'confirm', cssClass: 'vantrel-confirm-accept' },
      ],
    });
    await alert.present();
    // A tap beside the dialog, Back or Escape is a no.
    return (await alert.onDidDismiss()).role === 'confirm';
  }
}
