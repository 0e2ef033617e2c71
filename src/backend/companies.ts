import { getDocumentsWithIds } from './documents_by_id';
import { CompaniesRecord } from './schema/companies_record';

/** The logo thumbnail address of each company with these ids that has one, by company id. */
export async function readCompanyLogoThumbs(
  companyIds: readonly string[],
): Promise<Record<string, string>> {
  const companies = await getDocumentsWithIds(CompaniesRecord.collection, companyIds);
  const thumbs: Record<string, string> = {};
  for (const company of companies) {
    // The logo is kept beside the record's fields, so it is read from the raw data.
    const thumb: unknown = company.get('company_logo.thumb');
    if (typeof thumb === 'string') thumbs[company.id] = thumb;
  }
  return thumbs;
}
