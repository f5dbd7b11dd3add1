import type { ReactNode } from 'react';
import { VehicleType } from '@/core/enums/vehicle_type';
import { kitColors, kitText } from '@/ubrik/utils/kit_theme';

/** The line above each page's content. */
export function PageHeading({ children }: { children: ReactNode }) {
  return <h2 style={{ ...kitText.titleMedium, fontWeight: 600, margin: '8px 0 24px' }}>{children}</h2>;
}

/** A text link of the wizard ("Couldn't find your brand?", "Skip"). */
export function WizardLink({
  children,
  onTap,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        ...kitText.titleSmall,
        fontWeight: 600,
        color: kitColors.accent,
        background: 'none',
        border: 'none',
        padding: '8px 4px',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** The picture of a brand that the lists lack, by vehicle type. */
export function otherBrandPicture(type: VehicleType | undefined): string {
  switch (type) {
    case VehicleType.twoWheeler:
      return 'assets/icons/vehicleIcons/two-others.png';
    case VehicleType.threeWheeler:
      return 'assets/icons/vehicleIcons/three-others.png';
    case VehicleType.fourWheeler:
      return 'assets/icons/vehicleIcons/four-others.png';
    default:
      return 'assets/icons/vehicleIcons/turck-others.png';
  }
}

export const FAILED_TO_ADD = 'Failed to Add Vehicle';
