// Set-up of the expense screen tests: the stand-in, a real login of a demo account, the
// navigator over a home page, and the rows the lists show.
import { afterEach, beforeEach, expect } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { World } from '../../../server/fixtures/world';
import { world } from '../../../server/fixtures/world_seed';
import { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { GlobalConfig } from '../../utils/config/global_config';
import { logInAt, setUpStandIn } from '../../test/stand_in_kit';

export const LIST = '/accountantCost/getAccountantCostList';
export const DETAIL = '/accountantCost/getAccountantCost';
export const CREATE = '/accountantCost/createAccountantCost';
export const REVIEW = '/accountantCost/updateAccountantCostOrderStatusOne';

export const SALES = { account: '13800000001', password: 'sales123', staffId: 2001 };
export const MANAGER = { account: '13800000004', password: 'manager123', staffId: 2004 };

export function setUpExpenseKit(routes: Record<string, () => ReactNode> = {}) {
  const standIn = setUpStandIn();
  beforeEach(() => {
    Nav.reset();
    Nav.setRoutes({ '/home': () => <p>工作台</p>, ...routes });
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/home'));
  });
  afterEach(() => {
    Nav.reset();
    GlobalConfig.user = undefined;
  });
  return {
    standIn,
    world: (): World => world(standIn.server.state),
    fault: (f: Record<string, unknown>) => standIn.control('/fault', f),
    requests: (path: string) => standIn.requests(path),
    /** Query maps the server saw on a path, oldest first. */
    async queries(path: string): Promise<Record<string, string>[]> {
      return (await standIn.requests(path)).map((r) => r.query);
    },
    async logIn(who: { account: string; password: string }): Promise<void> {
      GlobalConfig.user = User.fromJson(
        await logInAt(standIn.server.url, who.account, who.password),
      );
    },
    /** Pushes the page above home; resolves with what it closes with. */
    open(page: () => ReactNode): Promise<unknown> {
      let result!: Promise<unknown>;
      act(() => {
        result = Nav.push(page);
      });
      return result;
    },
    openNamed(name: string): void {
      act(() => void Nav.toNamed(name));
    },
  };
}

/** The body rows of the table on top, each as its cell texts. */
export function tableRows(): string[][] {
  const page = [...document.querySelectorAll('[data-top="true"]')].pop() ?? document;
  return [...page.querySelectorAll('.kv-record-row')].map((row) =>
    [...row.querySelectorAll('.kv-table__cell')].map((c) => c.textContent ?? ''),
  );
}

export async function rowsShown(): Promise<string[][]> {
  await waitFor(() => expect(tableRows().length).toBeGreaterThan(0));
  return tableRows();
}

export const shown = (text: string | RegExp) => screen.findByText(text);
