/**
 * What the console page's parts share: the platform, the application run, the page's
 * reactive state, its persistence, output engine and Art-Net link, the owners of the
 * shared transitions (modes, current scene, scene store), the current language pack
 * and the sizes that follow the screen. The page builds it; each part declares the
 * narrow slice of it that it uses (`Pick<ConsoleContext, …>`), and sees the fields
 * with an owner read-only: they change only through their owner.
 *
 *   type TabsContext = Pick<ConsoleContext, 'state' | 'scene' | 'lang'>;
 */
import type { ArtNetOutput } from '../links/artnet-output';
import type { Platform } from '../platform/platform';
import type { LangPack } from '../resources/lang/lang-keys';
import type { AppRun } from '../shell/app-run';
import type { ConsoleModes } from './console-modes';
import type { ConsoleState } from './console-state';
import type { OutputEngine } from './engine/output-engine';
import type { ConsolePersistence } from './persistence';
import type { CurrentScene } from './scenes/current-scene';
import type { SceneStore } from './scene-store';
import type { ConsoleBoxLink } from './screen/box-link';
import type { ConsoleUndo } from './undo/console-undo';

/** Fields of the state that only their owner writes: `ConsoleModes` and `CurrentScene`. */
export type OwnedField = 'playenable' | 'SenseEnable' | 'autocreate' | 'TabCur' | 'active';

/** The state as the parts see it: the owned fields read-only. */
export type SharedState = Omit<ConsoleState, OwnedField> & Readonly<Pick<ConsoleState, OwnedField>>;

/** Sizes in CSS pixels, from the screen height H and the status-bar height S read at show. */
export interface ConsoleLayout {
  screenHeight: number;
  statusBarHeight: number;
  /** A low screen (a phone in landscape): the console view is drawn compact. */
  compact: boolean;
  /** 0.52·H − S with one row of scene tabs, 0.4·H − S with two; on a compact screen no more than the height leaves. */
  faderLength: number;
  /** 0.84·H − S: the sequence panel's own height, stretched to the screen's bottom where more is left. */
  sequencePanel: number;
  /** 0.92·H − S. */
  sceneGrid: number;
  /** 0.94·H − S. */
  runningView: number;
  /** 0.35·H, the side of the colour pop-up holding the disc picker. */
  colourPopup: number;
}

export interface ConsoleContext {
  platform: Platform;
  run: AppRun;
  state: SharedState;
  persistence: ConsolePersistence;
  /** The view, the tick's value source and the effect drawer. */
  modes: ConsoleModes;
  /** The current scene and the showing of a scene. */
  scene: CurrentScene;
  /** The scenes' stored channel lists. */
  sceneStore: SceneStore;
  /** The undo of the destructive steps, kept for the page's life. */
  undo: ConsoleUndo;
  engine: OutputEngine;
  artnet: ArtNetOutput;
  /** The Bluetooth LE and USB links to the box. */
  box: ConsoleBoxLink;
  layout: ConsoleLayout;
  lang(): LangPack;
  /** The editing entry: a channel (0-based slot) and its counterparts in the other selected fixtures. */
  setPixelColor(slot: number, value: number): void;
}

export function createLayout(): ConsoleLayout {
  return { screenHeight: 0, statusBarHeight: 0, compact: false, faderLength: 0, sequencePanel: 0, sceneGrid: 0, runningView: 0, colourPopup: 0 };
}
