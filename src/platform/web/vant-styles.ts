/**
 * The stylesheets of the Vant components the application uses, and only those, in
 * the order Vant's own style entries load them: the base sheet, then each component
 * after the components it is built from. Two sheets are left out: the icon sheet,
 * whose embedded font holds every icon (28 KB gzipped), for the cut-down font in
 * `icons/`; and the sheets of the picker's group mode (tabs, swipe, sticky), which
 * the application does not use. A component that only one page loaded on demand uses
 * has its sheets imported by that page's view instead, so they load with its chunk
 * (the tabs of the lighting page, the index bar of the fixture library). A view that starts using another Vant component or
 * icon adds it here (or to its own imports, if it is the only one) or re-makes the font
 * (`vant-styles.test.ts` checks both).
 */
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import './icons/vant-icons.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/action-sheet/index.css';
import 'vant/es/checkbox-group/index.css';
import 'vant/es/checkbox/index.css';
import 'vant/es/radio-group/index.css';
import 'vant/es/radio/index.css';
import 'vant/es/grid/index.css';
import 'vant/es/grid-item/index.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/progress/index.css';
import 'vant/es/slider/index.css';
import 'vant/es/stepper/index.css';
import 'vant/es/toast/index.css';
