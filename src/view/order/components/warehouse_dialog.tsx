import { showListChoiceDialog, type ListChoiceProps } from '../../../components/list_choice_dialog';

/** The warehouse list with the chosen item marked; resolves true when "确定" closed it. */
export function showWarehouseDialog(props: ListChoiceProps): Promise<boolean> {
  return showListChoiceDialog({ ...props, title: '选择仓库', block: 'kv-warehouse-choice' });
}
