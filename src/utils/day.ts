// The app's dates in Chinese (week from Monday, 上午/下午). Screens import dayjs from here,
// so the locale data loads with the first screen that shows a date, not before the login.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn.js';

dayjs.locale('zh-cn');

export default dayjs;
export type { Dayjs } from 'dayjs';
