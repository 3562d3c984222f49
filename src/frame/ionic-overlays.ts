import { alertController, loadingController } from '@ionic/core/components';
import type { Overlay, OverlayKit } from './overlays';

// The overlay components load on first use: the first screen does not need them.
async function defineLoading(): Promise<void> {
  (await import('@ionic/core/components/ion-loading.js')).defineCustomElement();
}
async function defineAlert(): Promise<void> {
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement();
}

export class IonicOverlays implements OverlayKit {
  async createLoading(message: string): Promise<Overlay> {
    await defineLoading();
    return loadingController.create({ message, spinner: 'crescent', cssClass: 'vantrel-loading' });
  }
  async alert(title: string, subtitle: string, buttons: string[]): Promise<void> {
    await defineAlert();
    const alert = await alertController.create({ header: title, subHeader: subtitle, buttons });
    await alert.present();
  }
  async message(text: string): Promise<void> {
    await defineAlert();
    const alert = await alertController.create({ message: text, buttons: ['OK'] });
    await alert.present();
    await alert.onDidDismiss();
  }
}
