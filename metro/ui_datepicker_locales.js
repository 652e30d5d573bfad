// The calendar registers every dayjs locale; the app shows it in English (built into dayjs) and
// Arabic only.
require('dayjs/locale/ar');
