import { brandBlue } from '@/ff/ff_theme';
import { useStore } from '@/platform/store';
import { CompaniesImages } from '@/utils/companies_images';
import { ImageOrText } from '@/widgets/image_or_text';

export interface CompanyLogoProps {
  companyName?: string | null;
  /** The last path segment of the company's document reference. */
  companyId: string;
  size?: number;
}

/** The cached logo address of a company, redrawing the caller when the cache changes. */
function useCompanyLogo(companyId: string): string | undefined {
  return useStore(new CompaniesImages().images, (images) => images[companyId]);
}

/** The company's cached logo, or its initials on a blue square. */
export function CompanyLogo({ companyName, companyId, size = 24 }: CompanyLogoProps) {
  const logo = useCompanyLogo(companyId);
  return (
    <ImageOrText
      text={companyName ?? companyId}
      imageUrl={logo}
      size={size}
      backgroundColor={logo ? 'transparent' : brandBlue}
      borderRadius={logo ? 0 : 8}
    />
  );
}
