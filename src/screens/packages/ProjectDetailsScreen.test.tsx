/*
 * Renders the package details screen with a chosen record and checks the figures and placeholders
 * it shows. Navigation is mocked: renderPackage puts the record into the shared mockParams, which
 * the mocked useRoute returns when the screen renders.
 */
import { render, screen, within } from '@testing-library/react-native';

import { ProjectDetailsScreen } from './ProjectDetailsScreen';
import type { PackageRecord } from './packageTypes';

jest.mock('../../widgets/iconSets', () => jest.requireActual('../../test/glyphIcons').glyphIcons());
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
const mockParams: { data?: PackageRecord } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: jest.fn() }),
  useRoute: () => ({ params: mockParams }),
}));

const longName = `Reconstruction of the ${'very '.repeat(30)}long bridge`;

function renderPackage(data: PackageRecord) {
  // Set before render, because the screen reads the route params while it renders.
  mockParams.data = data;
  render(<ProjectDetailsScreen />);
}

describe('ProjectDetailsScreen', () => {
  test('without contracts: the two-decimal zero sum and the no-contracts box', () => {
    renderPackage({ id: 1, package_name: longName, department: 'PWD', category: 'Works' });
    expect(screen.getByText('Package Information')).toBeOnTheScreen();
    // The long name must wrap in full, without a line limit.
    expect(screen.getByText(longName)).not.toHaveProp('numberOfLines');
    // The sum of no contracts is passed on as "0.00", the absent budget as undefined, hence two
    // different zero texts.
    expect(screen.getByText('₹0.00 Cr')).toBeOnTheScreen();
    expect(screen.getByText('₹0 Cr')).toBeOnTheScreen();
    expect(screen.getByText('No Contracts Available')).toBeOnTheScreen();
  });

  test('contract values given as text add up; a contract without dates shows "-" four times', () => {
    renderPackage({
      id: 2,
      package_name: 'Kosi',
      estimated_budget_incl_gst: 50000000,
      contracts: [
        { id: 1, contractor: 'A & Sons', contract_number: 'C-1', contract_value: '10000000' },
        {
          id: 2,
          contractor: 'B Ltd',
          contract_value: '5000000',
          signing_date: '2025-03-05',
          revised_completion_date: 'on hold',
        },
      ],
    });
    // 10000000 + 5000000 = 15000000, which is 1.50 Cr; joining the texts instead would give a far
    // larger number.
    expect(screen.getByText('₹1.50 Cr')).toBeOnTheScreen();
    const [first, second] = screen.getAllByTestId('contract-card').map((card) => within(card));
    expect(first.getAllByText('-')).toHaveLength(4);
    expect(second.getByText(new Date(2025, 2, 5).toLocaleDateString())).toBeOnTheScreen();
    expect(second.getByText('on hold')).toBeOnTheScreen();
    // Signing and revised dates are filled, so only the commencement and initial completion lines
    // fall back to "-".
    expect(second.getAllByText('-')).toHaveLength(2);
  });
});
