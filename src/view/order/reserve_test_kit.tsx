// Set-up of the reservation screen tests: the sales rep's stand-in, a session user and the
// navigator over a home page, fresh for each test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { act, render } from '@testing-library/react';
import { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { GlobalConfig } from '../../utils/config/global_config';
import { StandIn } from './goods_test_kit';

export function setUpReserveKit(): StandIn {
  const standIn = new StandIn();
  beforeAll(async () => {
    await standIn.start();
    const u = new User();
    u.staffId = 2001;
    GlobalConfig.user = u;
  });
  afterAll(async () => {
    GlobalConfig.user = undefined;
    await standIn.stop();
  });
  beforeEach(async () => {
    await standIn.reset();
    Nav.reset();
    Nav.setRoutes({ '/home': () => <div>工作台</div> });
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/home'));
  });
  afterEach(() => Nav.reset());
  return standIn;
}
