// The status label colours of the statistics' order rows (text and background by the order's status).
const COLORS: Readonly<Record<string, { text: string; background: string }>> = {
  WaitPay: { text: '#FF7D00', background: '#FFF3E8' },
  WaitConfirm: { text: '#FF7D00', background: '#FFF3E8' },
  Delivered: { text: '#00B42A', background: '#E8FFEA' },
  Cancelled: { text: '#86909C', background: '#F2F3F5' },
  Question: { text: '#F53F3F', background: '#FFECE8' },
};

const OTHER = { text: '#3D7FFF', background: '#E8F3FF' };

export function statusColors(status: string): { text: string; background: string } {
  return COLORS[status] ?? OTHER;
}
