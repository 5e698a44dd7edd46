import { ConvertList } from './components/convert_list';

export { ConvertList };
export default ConvertList;
