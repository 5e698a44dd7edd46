// What the count and loss confirmation tests share: lines put in, the page, its parts.
import type { ReactNode } from 'react';
import { screen } from '@testing-library/react';
import type { GoodInventoryData, InventoyController } from '../controller/inventoy_controller';
import { shown, type WarehouseKit } from '../warehouse_test_kit';

/** Adds the lines to the controller, opens the page and waits for its title. */
export async function openWithLines(
  kit: WarehouseKit,
  controller: InventoyController,
  lines: GoodInventoryData[],
  page: () => ReactNode,
  title: string,
): Promise<void> {
  for (const l of lines) controller.addGood(l);
  void kit.open(page);
  await shown(title);
}

/** The table row block of the article named so. */
export const lineRow = (name: string) =>
  screen.getByText(name).closest('.kv-table__row-block') as HTMLElement;

export const totalText = () => document.querySelector<HTMLElement>('.kv-stock-confirm__total')!;

export const submitButton = () => screen.getByRole('button', { name: '提交' });
