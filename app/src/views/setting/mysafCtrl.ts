/** Two fixed samples of what the flat's alarm system reports; nothing is loaded. */
export const SECURITY_SAMPLES = [
  { date: '2017年3月27日', heading: '家居安防报警提示', text: '客厅红外幕帘报警提示！请尽快处理！' },
  { date: '2017年1月10日', heading: '家居安防报警提示', text: '入侵报警提示！有非法侵入，请尽快处理！' },
] as const;

export function mysafCtrl() {
  return { samples: SECURITY_SAMPLES };
}
