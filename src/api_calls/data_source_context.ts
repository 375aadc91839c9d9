import { createContext, useContext } from 'react';

import { settings } from '../config';
import { RestDataSource } from './rest_datasource';

/** The service operations the screens call; a test hands its own through `DataSourceProvider`. */
export type DataSource = Pick<RestDataSource, keyof RestDataSource>;

const DataSourceContext = createContext<DataSource | null>(null);

export const DataSourceProvider = DataSourceContext.Provider;

let real: RestDataSource | undefined;

/** The real service client. */
export function serviceDataSource(): DataSource {
  return (real ??= new RestDataSource(settings.baseUrl));
}

/** The data source of the nearest provider; without one, the real service client. */
export function useDataSource(): DataSource {
  return useContext(DataSourceContext) ?? serviceDataSource();
}
