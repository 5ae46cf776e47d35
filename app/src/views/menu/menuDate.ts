/**
 * Today's date as the menu shows it: month and day without leading zeros
 * ("3月7日", "10月1日"), cut from the text "yyyy年MM月dd日".
 */
export function menuDateText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const formatted = `${now.getFullYear()}年${pad(now.getMonth() + 1)}月${pad(now.getDate())}日`;
  let text = '';
  for (let i = 5; i < formatted.length; i++) {
    if ((i === 5 || i === 8) && formatted[i] === '0') continue;
    text += formatted[i];
  }
  return text;
}
