/** Texts and button styles of the date-time picker, weeks beginning on Sunday. */
export const dateTimePickerTexts = {
  confirm: '确定',
  confirmStyle: 'primary',
  title: '日历',
  cancel: '取消',
  cancelStyle: 'default',
  monthArrowStyle: 'primary',
  weekdays: ['日', '一', '二', '三', '四', '五', '六'],
  months: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
  firstDayOfWeek: 0,
} as const;
