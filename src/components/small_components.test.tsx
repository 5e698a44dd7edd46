/*
 * Checks four small components through the rendered DOM: roles, aria state, inline styles and
 * child nodes. The Authority tests put permissions into the shared GlobalConfig.user before
 * rendering, and the hook after each test clears it so that no permission carries over into the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomRadio, type CustomRadioData } from './custom_radio';
import { CustomButton } from './custom_button';
import { Authority } from './authority';
import { QVWebView } from './qv_web_view';
import { GlobalConfig } from '../utils/config/global_config';
import { fireEvent } from '@testing-library/react';

/**
 * A chip's value is its position: chips('a', 'b') gives a the value 0 and b the value 1.
 */
const chips = (...labels: string[]): CustomRadioData[] =>
  labels.map((label, value) => ({ label, value }));

afterEach(() => {
  GlobalConfig.user = undefined;
});

describe('CustomRadio', () => {
  it('reports every tap, also a second tap on the selected chip', async () => {
    const onChanged = vi.fn();
    render(<CustomRadio items={chips('全部', '待审核', '已完成')} onChanged={onChanged} />);
    expect(screen.getByRole('radio', { name: '全部' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: '待审核' }));
    // The chip is already selected here, yet the tap must be reported again, so two identical
    // calls are expected below.
    await userEvent.click(screen.getByRole('radio', { name: '待审核' }));
    expect(onChanged.mock.calls).toEqual([
      [{ label: '待审核', value: 1 }, 1],
      [{ label: '待审核', value: 1 }, 1],
    ]);
  });

  it('keeps the position when the list gets shorter, leaving no chip selected', async () => {
    const { rerender } = render(<CustomRadio items={chips('a', 'b', 'c')} onChanged={() => {}} />);
    // Chip c sits at position 2. The shorter list has only positions 0 and 1, so a kept position
    // matches no chip; a reset or clamped one would leave a chip checked and fail the test.
    await userEvent.click(screen.getByRole('radio', { name: 'c' }));
    rerender(<CustomRadio items={chips('x', 'y')} onChanged={() => {}} />);
    expect(
      screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);
  });

  it('spaces the chips 15 at the ends and 10 between', () => {
    render(<CustomRadio items={chips('a', 'b')} onChanged={() => {}} />);
    const [a, b] = screen.getAllByRole('radio');
    // A design length of 15 becomes 0.15rem. The gap of 10 is split between neighbours: 0.05rem on
    // the right of a plus 0.05rem on the left of b.
    expect(a.style.marginLeft).toBe('0.15rem');
    expect(a.style.marginRight).toBe('0.05rem');
    expect(b.style.marginLeft).toBe('0.05rem');
    expect(b.style.marginRight).toBe('0.15rem');
  });
});

describe('CustomButton', () => {
  it('is grey and ignores taps when disabled', async () => {
    const onTap = vi.fn();
    render(
      <CustomButton
        width={100}
        height={40}
        text="确认"
        color="#2879FF"
        enabled={false}
        onTap={onTap}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(onTap).not.toHaveBeenCalled();
    // The #2879FF passed in must give way to grey; the DOM reports #9E9E9E in its rgb form.
    expect(screen.getByRole('button').style.background).toBe('rgb(158, 158, 158)');
  });

  // An omitted radius falls back to 0.2rem, while an explicit 0 must stay 0. A default applied
  // with || instead of ?? would break the second case.
  it.each([
    [undefined, '0.2rem'],
    [0, '0rem'],
  ])('radius %s gives corners of %s', (radius, expected) => {
    render(
      <CustomButton width={100} height={40} text="删除" color="#f00" enabled radius={radius} />,
    );
    expect(screen.getByRole('button').style.borderRadius).toBe(expected);
  });
});

describe('Authority', () => {
  it('takes no room at all without its key', () => {
    // The key held starts with the key asked for, so a prefix or substring match would show the
    // child and fail this test.
    GlobalConfig.user = { permissions: ['page:review_order_list'] };
    const { container } = render(
      <div>
        <Authority permission="page:review_order" child={<div>审核</div>} />
      </div>,
    );
    // Counting child nodes of the outer div also catches an empty wrapper element, which a search
    // for the text would miss.
    expect(container.firstElementChild?.childNodes).toHaveLength(0);
  });

  it('shows its child with the exact key', () => {
    GlobalConfig.user = { permissions: ['page:lack_goods'] };
    render(<Authority permission="page:lack_goods" child={<div>缺货</div>} />);
    expect(screen.getByText('缺货')).toBeInTheDocument();
  });
});

describe('QVWebView', () => {
  it('keeps the white cover until the first page has loaded, and never brings it back', () => {
    render(<QVWebView title="用户协议" url="about:blank" />);
    expect(screen.getByTestId('webview-cover')).toBeInTheDocument();
    const frame = screen.getByTitle('用户协议');
    fireEvent.load(frame);
    expect(screen.queryByTestId('webview-cover')).toBeNull();
    // A second load event, as when the frame moves on to another page, must leave the cover off.
    fireEvent.load(frame);
    expect(screen.queryByTestId('webview-cover')).toBeNull();
  });
});
