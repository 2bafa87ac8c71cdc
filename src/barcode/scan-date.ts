const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/**
 * A scan's date as the history shows it, read by position from "YYYY-MM-DD HH:MM:SS": "2015-11-03 14:07:55"
 * gives "03 November 2015 14:07 WIB". A month that is not 01 to 12 gives an empty name; no date gives "".
 */
export function formatScanDate(dateAdd: string): string {
  if (dateAdd === '') return '';
  const year = dateAdd.slice(0, 4);
  const month = dateAdd.slice(5, 7);
  const day = dateAdd.slice(8, 10);
  const hour = dateAdd.slice(11, 13);
  const minute = dateAdd.slice(14, 16);
  const index = /^\d\d$/.test(month) ? Number(month) - 1 : -1;
  const name = MONTHS[index] ?? '';
  return `${day} ${name} ${year} ${hour}:${minute} WIB`;
}
