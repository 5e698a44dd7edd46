import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../../utils/after_paint';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Nav } from '../../router/navigator';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { IM } from '../../utils/im';
import { AppController } from '../controller/app_controller';
import { WorkTop } from '../worktop/work_top';
import { Message } from '../message/message';
import { Mine } from '../mine/mine';
import { BottomBar, barItems } from './components/bottom_bar';
import './home.css';

class _HomeState {
  readonly appController: AppController;
  currentIndex = 0;
  readonly pages: readonly ReactNode[];

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      select: action,
    });
    // Registered before the tabs are built: the messages tab finds it at once. It is
    // bound to "/home" and goes with it at logout.
    this.appController = Get.put(AppController, () => new AppController());
    this.pages = [<WorkTop key="work" />, <Message key="message" />, <Mine key="mine" />];
  }

  select(index: number): void {
    this.currentIndex = index;
  }

  get unreadTotal(): number {
    return this.appController.unreadTotal;
  }

  badge(total: number): ReactNode {
    return (
      <span className="kv-home-badge" aria-label={`${total}条未读`}>
        {total}
      </span>
    );
  }
}

/** Home: three tabs kept alive side by side under the bottom bar. */
export function Home() {
  // Only a login opens home; reached any other way (a stale link, a lost session) it has no
  // user or messaging client to work with, so it hands over to the login screen.
  const [state] = useState(() => (GlobalConfig.hasUser && IM.isStarted ? new _HomeState() : null));
  useEffect(() => {
    if (!state) void Nav.offAllNamed('/login');
  }, [state]);
  return state ? <HomeView state={state} /> : null;
}

const HomeView = observer(function HomeView({ state }: { state: _HomeState }) {
  const total = state.unreadTotal;
  // The hidden tabs would double the work of home's first frame; they follow it, drawn in
  // slices a tap can come between (a tap on a tab draws them at once).
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setAllDrawn(true))), []);
  return (
    <CustomScaffold
      backgroundColor="#FFFFFF"
      resizeToAvoidBottomInset={false}
      body={
        <div className="kv-home-pages">
          {state.pages.map((page, i) => {
            const shown = i === state.currentIndex;
            return (
              <div
                key={i}
                id={`kv-home-tab-${i}`}
                role="tabpanel"
                className={`kv-home-page${shown ? '' : ' kv-home-page--hidden'}`}
                aria-hidden={shown ? undefined : true}
                inert={shown ? undefined : true}
              >
                {shown || allDrawn ? page : null}
              </div>
            );
          })}
        </div>
      }
      bottomNavigationBar={
        <BottomBar
          items={barItems(total >= 1 ? state.badge(total) : null)}
          currentIndex={state.currentIndex}
          onTap={(i) => {
            setAllDrawn(true);
            state.select(i);
          }}
        />
      }
    />
  );
});

export default Home;
