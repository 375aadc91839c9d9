/*
 * Checks which data source a component gets from the hook: the shared service client when no
 * provider surrounds it, otherwise the provider's value. A probe component records what it
 * receives, and the assertions compare those objects by identity.
 */
import { render } from '@testing-library/react-native';

import { fakeDataSource } from '../test_utils';
import { DataSourceProvider, useDataSource, type DataSource } from './data_source_context';
import { RestDataSource } from './rest_datasource';

function Probe({ seen }: { seen: DataSource[] }) {
  seen.push(useDataSource());
  return null;
}

describe('useDataSource', () => {
  it('is the real service client, one for the whole app, unless a provider gives another', () => {
    const seen: DataSource[] = [];
    render(<Probe seen={seen} />);
    render(<Probe seen={seen} />);
    const given = fakeDataSource({ callGetUnits: jest.fn() });
    render(
      <DataSourceProvider value={given}>
        <Probe seen={seen} />
      </DataSourceProvider>,
    );
    expect(seen[0]).toBeInstanceOf(RestDataSource);
    // The two renders are separate trees, so sameness here means the client lives outside React's
    // state.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).toBe(given);
  });

  it('a test data source names the operation the test did not give', () => {
    const source = fakeDataSource({});
    expect(() => source.callGetFAQCategory({ screen: 'faq' })).toThrow(
      'the test gave the data source no callGetFAQCategory',
    );
  });
});
