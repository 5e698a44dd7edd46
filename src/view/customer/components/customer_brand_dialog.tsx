import { showListChoiceDialog, type ListChoiceProps } from '../../../components/list_choice_dialog';

/** Single-choice brand dialog; resolves true when "确定" closed it. */
export function showBrandDialog(props: ListChoiceProps): Promise<boolean> {
  return showListChoiceDialog({ ...props, title: '选择品牌', block: 'kv-brand-choice' });
}
