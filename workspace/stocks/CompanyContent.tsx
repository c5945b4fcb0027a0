import { StockCompanyJournal, type StockCompanyJournalProps } from './StockCompanyJournal';

export type CompanyContentProps = StockCompanyJournalProps;

/** The company tab of the stock detail: everything goes to the company journal unchanged. */
export function CompanyContent(props: CompanyContentProps) {
  return <StockCompanyJournal {...props} />;
}
