import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Ionic's overlay elements, loaded the first time a toast, dialog or loading
// overlay is shown, so that they weigh nothing on the app's start.
defineAlert();
defineLoading();
defineToast();

export { alertController, loadingController, toastController };
