/**
 * The controls' demonstration page: every colour and value control on its own, with
 * the records it emits shown under it. Each section is one file in `demo-sections/`.
 */
import { createApp } from 'vue';
import 'vant/lib/index.css';
import ControlsDemo from './ControlsDemo.vue';

createApp(ControlsDemo).mount('#app');
