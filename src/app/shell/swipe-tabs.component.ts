import { AfterViewInit, Component, DestroyRef, ElementRef, QueryList, ViewChildren, inject, input, signal } from '@angular/core';
import { FirstScreen } from '../core/first-screen';
import { IonNav } from '../core/ionic-shell';
import { AppNav } from '../core/nav';
import type { NavParamsData, PageRef } from '../core/page-ref';

export interface SwipeTab {
  title: string;
  root: PageRef;
  /** The root page's navigation parameters. */
  params?: NavParamsData;
}

/** A horizontal swipe shorter than this, or steeper than it is wide, is a scroll and not a tab change. */
const SWIPE_MIN_PX = 60;

/**
 * Tabs under the title bar, switched by a tap on the title or a horizontal swipe. Each tab keeps its
 * own navigation stack, built with the tab bar, so a tab's pages stay as they were while another shows.
 */
@Component({
  selector: 'app-swipe-tabs',
  imports: [IonNav],
  host: { class: 'swipe-tabs' },
  styles: `
    :host { display: flex; flex-direction: column; flex: 1; min-height: 0; }
    .tab-bar { display: flex; background: var(--ion-color-primary); flex: none; }
    .tab-bar button {
      flex: 1; background: none; border: 0; color: rgba(255, 255, 255, 0.75); padding: 12px 4px; font-size: 14px;
      text-transform: uppercase; border-bottom: 3px solid transparent;
    }
    .tab-bar button.selected { color: #fff; border-bottom-color: #fff; }
    .tab-body { position: relative; flex: 1; min-height: 0; overflow: hidden; touch-action: pan-y; }
    .tab-body ion-nav.hidden { display: none; }
  `,
  template: `
    <div class="tab-bar" role="tablist">
      @for (tab of tabs(); track tab.root.name; let i = $index) {
        <button type="button" role="tab" class="uni cbr" [class.selected]="selected() === i" [attr.aria-selected]="selected() === i" (click)="select(i)">
          {{ tab.title }}
        </button>
      }
    </div>
    <div class="tab-body" (touchstart)="swipeStart($event)" (touchend)="swipeEnd($event)">
      @for (tab of tabs(); track tab.root.name; let i = $index) {
        <ion-nav #tabNav [class.hidden]="selected() !== i" [attr.data-tab]="i" [swipeGesture]="false"></ion-nav>
      }
    </div>
  `,
})
export class SwipeTabsComponent implements AfterViewInit {
  private readonly app = inject(AppNav);
  private readonly destroyRef = inject(DestroyRef);
  readonly host = inject(ElementRef<HTMLElement>);
  readonly tabs = input.required<SwipeTab[]>();
  readonly selected = signal(0);
  @ViewChildren('tabNav') private navs!: QueryList<IonNav>;
  private readonly firstScreen = inject(FirstScreen);
  private built: boolean[] = [];
  private build: (index: number) => void = () => undefined;
  private start?: { x: number; y: number };

  ngAfterViewInit(): void {
    // Tab titles change with the language; the stacks are made once, with the tabs the page was built with.
    const tabs = this.tabs();
    const stacks = this.navs.map((nav) => this.app.wrap(nav));
    this.built = stacks.map(() => false);
    this.build = (i) => {
      if (this.built[i]) return;
      this.built[i] = true;
      void stacks[i].setRoot(tabs[i].root, tabs[i].params).catch((error) => console.warn('tab root failed', error));
    };
    // The tab shown first is built at once; the others once the first screen is drawn, or when chosen.
    this.build(this.selected());
    void this.firstScreen.shown.then(() => stacks.forEach((_, i) => this.build(i)));
    const remove = this.app.addTabs(this.host.nativeElement, () => stacks[this.selected()]);
    this.destroyRef.onDestroy(remove);
  }

  select(index: number): void {
    if (index < 0 || index >= this.tabs().length) return;
    this.build(index);
    this.selected.set(index);
  }

  swipeStart(event: TouchEvent): void {
    const touch = event.touches[0];
    this.start = touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  }

  swipeEnd(event: TouchEvent): void {
    const touch = event.changedTouches[0];
    if (!this.start || !touch) return;
    const dx = touch.clientX - this.start.x;
    const dy = touch.clientY - this.start.y;
    this.start = undefined;
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    this.select(this.selected() + (dx < 0 ? 1 : -1));
  }
}
