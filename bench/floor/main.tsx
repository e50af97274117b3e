// The floor of start-up: the app's stack (React, antd-mobile, MobX) with one observer view and nothing
// else. The benchmark sets the app's first screen against this page's.
import { Button, List, NavBar } from 'antd-mobile';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

class FloorState {
  taps = 0;
  constructor() {
    makeAutoObservable(this);
  }
  tap(): void {
    this.taps++;
  }
}

const state = new FloorState();

const FloorView = observer(function FloorView() {
  return (
    <div data-floor-screen="">
      <NavBar back={null}>岚棱</NavBar>
      <List header="首页">
        <List.Item>点了 {state.taps} 次</List.Item>
      </List>
      <Button color="primary" block onClick={() => state.tap()}>
        点一下
      </Button>
    </div>
  );
});

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <FloorView />
    </StrictMode>,
  );
}
