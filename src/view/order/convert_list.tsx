/*
 * Makes the `ConvertList` component the default export of this module.
 */
import { ConvertList } from './components/convert_list';

export default ConvertList;
