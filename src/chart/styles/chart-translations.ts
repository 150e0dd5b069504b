/** The info window's row labels, filled by the page with localised texts. */
export interface ChartTranslations {
  dateLabel: string;
  openLabel: string;
  highLabel: string;
  lowLabel: string;
  closeLabel: string;
  changeAmountLabel: string;
  changeLabel: string;
  amountLabel: string;
}
