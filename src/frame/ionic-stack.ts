import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { initialize } from '@ionic/core/components';

/** Ionic's set-up and the screen stack's elements, loaded by app-root.ts while the texts come. */
export function defineStack(): void {
  initialize({ mode: 'md', animated: true });
  defineApp();
  defineNav();
}
