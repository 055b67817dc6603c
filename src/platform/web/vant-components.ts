import type { App } from 'vue';
import { ActionSheet, Badge, Button, Dialog, Field, Grid, GridItem, Icon, Loading, NavBar, Picker, Popup, Stepper } from 'vant';

/** Registers the Vant components the views use (only these are bundled). */
export function registerVant(app: App): void {
  for (const component of [ActionSheet, Badge, Button, Dialog, Field, Grid, GridItem, Icon, Loading, NavBar, Picker, Popup, Stepper]) app.use(component);
}
