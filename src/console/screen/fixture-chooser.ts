/**
 * The fixture chooser's state and handlers: a modal over the console view with a page
 * of 30 cells, the page button, the selection button and drag selection. Every change
 * of the selection saves the fixture list (which also picks the displayed fixture).
 *
 * Touches: the view passes each touch relative to the grid. A touch that ends without
 * having moved more than `TAP_SLOP` px is a tap on the cell where it started; any
 * other touch is a drag, which selects the cells its rectangle hits.
 */
import { reactive } from 'vue';
import type { ConsoleContext } from '../console-context';
import {
  anchorAt,
  applySelection,
  type ChooserCell,
  CLEARED_RECT,
  COUNTER_AFTER_DRAG,
  dragHits,
  fixtureAt,
  nextCounter,
  nextPage,
  pageCells,
  pageCount,
  type Point,
  type Size,
  stretchTo,
} from './chooser-rules';
import { FLAG } from '../codes';

/** Movement (px) under which a touch still counts as a tap. */
const TAP_SLOP = 10;

interface Touch {
  start: Point;
  grid: Size;
  screenWidth: number;
  cell: number | null;
  moved: boolean;
}

export class FixtureChooser {
  readonly state = reactive({
    open: false,
    ChoosePage: 1,
    choosefixtureindex: 0,
    /** The highlighted cell, or -1. */
    border_index: -1,
    flags: { all: 0, halves: 0, alternate: 0 },
    rect: { ...CLEARED_RECT },
  });
  private touch: Touch | null = null;

  constructor(private readonly ctx: Pick<ConsoleContext, 'platform' | 'state' | 'persistence' | 'lang'>) {}

  get ChoosePageMax(): number {
    return pageCount(this.ctx.state.fixtureList.length);
  }

  get Fixture30(): ChooserCell[] {
    return pageCells(this.ctx.state.fixtureList, this.state.ChoosePage);
  }

  openChooser(): void {
    this.state.ChoosePage = Math.min(this.state.ChoosePage, this.ChoosePageMax);
    this.state.open = true;
    this.notice();
  }

  close(): void {
    this.state.open = false;
    this.clearRect();
  }

  /** A tap on cell `cell` of the page: toggles that fixture; empty cells do nothing. */
  tapCell(cell: number): void {
    const fixture = this.ctx.state.fixtureList[fixtureAt(this.state.ChoosePage, cell)];
    if (!fixture) return;
    this.state.border_index = cell;
    fixture.checked = fixture.checked === FLAG.on ? FLAG.off : FLAG.on;
    this.ctx.persistence.fixtureListsave();
  }

  turnPage(): void {
    this.state.ChoosePage = nextPage(this.state.ChoosePage, this.ctx.state.fixtureList.length);
  }

  /** The selection button: the next step of the cycle. */
  selectionStep(): void {
    this.state.choosefixtureindex = nextCounter(this.state.choosefixtureindex);
    applySelection(this.ctx.state.fixtureList, this.state.choosefixtureindex, this.state.flags);
    this.ctx.persistence.fixtureListsave();
    this.notice();
  }

  /** `point` relative to the grid of size `grid`; `cell` is the cell under it, if any. */
  touchStart(point: Point, grid: Size, cell: number | null): void {
    this.touch = { start: point, grid, screenWidth: this.ctx.platform.system.info().windowWidth, cell, moved: false };
    this.state.rect = anchorAt(point, grid);
  }

  touchMove(point: Point): void {
    const touch = this.touch;
    if (!touch) return;
    if (Math.hypot(point.x - touch.start.x, point.y - touch.start.y) > TAP_SLOP) touch.moved = true;
    this.state.rect = stretchTo(this.state.rect, point, touch.grid);
  }

  touchEnd(): void {
    const touch = this.touch;
    this.touch = null;
    if (!touch) return;
    if (!touch.moved) {
      if (touch.cell !== null) this.tapCell(touch.cell);
      this.clearRect();
      return;
    }
    const { fixtureList } = this.ctx.state;
    const hits = dragHits(this.state.rect, touch.grid, touch.screenWidth, this.state.ChoosePage, fixtureList.length);
    for (const position of hits) fixtureList[position].checked = FLAG.on;
    if (hits.length > 0) this.state.choosefixtureindex = COUNTER_AFTER_DRAG;
    this.ctx.persistence.fixtureListsave();
    this.clearRect();
  }

  /** A touch the host took away (a scroll or a system gesture): nothing is selected. */
  touchCancel(): void {
    this.touch = null;
    this.clearRect();
  }

  private clearRect(): void {
    this.state.rect = { ...CLEARED_RECT };
  }

  private notice(): void {
    this.ctx.platform.ui.toast({ title: this.ctx.lang().ChooseFixtures });
  }
}
