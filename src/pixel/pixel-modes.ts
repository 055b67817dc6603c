/** The 32 pixel modes in tile order, each with its name. */
import type { RandomPlatform } from '../platform/platform';
import * as fill from './modes-fill';
import * as chase from './modes-chase';
import type { PixelState } from './pixel-state';

export type PixelMode = (state: PixelState, random: RandomPlatform) => void;

export interface PixelModeEntry {
  name: string;
  run: PixelMode;
}

export const PIXEL_MODES: readonly PixelModeEntry[] = [
  { name: '静态色', run: fill.mode_static },
  { name: '刷色', run: fill.mode_color_wipe },
  { name: '反向刷色', run: fill.mode_color_wipe_inv },
  { name: '来回刷色', run: fill.mode_color_wipe_rev },
  { name: '正反刷色', run: fill.mode_color_wipe_rev_inv },
  { name: '随机刷色', run: fill.mode_color_wipe_random },
  { name: '随机变色', run: fill.mode_random_color },
  { name: '闪烁', run: fill.mode_blink },
  { name: '呼吸', run: fill.mode_breath },
  { name: '渐变', run: fill.mode_fade },
  { name: '彩虹', run: fill.mode_rainbow },
  { name: '梦幻彩虹', run: fill.mode_rainbow_cycle },
  { name: '扫描', run: fill.mode_scan },
  { name: '双扫描', run: fill.mode_dual_scan },
  { name: '追逐', run: chase.mode_theater_chase },
  { name: '彩虹追逐', run: chase.mode_theater_chase_rainbow },
  { name: '指示灯', run: chase.mode_running_lights },
  { name: '反向示灯', run: chase.mode_running_lights_direct },
  { name: '灯光闪闪', run: chase.mode_twinkle },
  { name: '随机闪灯', run: chase.mode_twinkle_random },
  { name: '灯光渐闪', run: chase.mode_twinkle_fade },
  { name: '随机渐灯', run: chase.mode_twinkle_fade_random },
  { name: '火花', run: chase.mode_sparkle },
  { name: '闪烁火花', run: chase.mode_flash_sparkle },
  { name: '超级火花', run: chase.mode_hyper_sparkle },
  { name: '颜色追逐', run: chase.mode_chase_color },
  { name: '随机追逐', run: chase.mode_chase_random },
  { name: '彩虹追逐', run: chase.mode_chase_rainbow },
  { name: '交替颜色', run: chase.mode_running_color },
  { name: '红蓝交替', run: chase.mode_running_red_blue },
  { name: '圣诞节', run: chase.mode_merry_christmas },
  { name: '万圣节', run: chase.mode_halloween },
];

/** A tile's and list entry's label: "1静态色" for mode 0. */
export function modeLabel(index: number): string {
  return `${index + 1}${PIXEL_MODES[index].name}`;
}
