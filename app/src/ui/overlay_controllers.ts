// Ionic's overlay controllers, in a module of their own so that they load with the first dialog
// or message rather than with the first screen.
export { actionSheetController, alertController, toastController } from "@ionic/core/components";
