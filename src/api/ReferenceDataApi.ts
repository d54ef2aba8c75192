import { RequestOptions } from './RequestOptions';
import { readBank, readBranch, readDistributor } from './records';
import { noResultOnFailure, sendListWithOptions } from './serviceCall';
import type { BankAsSent, BranchAsSent, Distributor, ListAnswer } from './types';
import type { ElementReader } from './validate';

/** The reference lists `getData` knows, by name. */
export const REFERENCE_DATA_PATHS = [
  { name: 'banks', path: '/Home/Banks' },
  { name: 'distributors', path: '/Home/Distributors' },
] as const;

export type ReferenceDataName = (typeof REFERENCE_DATA_PATHS)[number]['name'];

interface ReferenceData {
  banks: BankAsSent;
  distributors: Distributor;
}

const READERS: { [N in ReferenceDataName]: ElementReader<ReferenceData[N]> } = {
  banks: readBank,
  distributors: readDistributor,
};

/**
 * A page argument as a whole number: a number loses its fraction, a text is read up to
 * its first character that is not a digit ("3000abc" gives 3000).
 */
export function toWholeNumber(value: number | string): number {
  if (typeof value === 'number') return Math.trunc(value);
  return parseInt(value, 10);
}

export const ReferenceDataApi = {
  /**
   * A reference list by name ("banks" or "distributors"); any other name sends nothing.
   * Only the token and the subscription key identify the caller.
   */
  getData<N extends ReferenceDataName>(
    name: N | string,
  ): Promise<ListAnswer<ReferenceData[N]> | undefined> {
    return noResultOnFailure('getData', async () => {
      const entry = REFERENCE_DATA_PATHS.find((candidate) => candidate.name === name);
      if (entry === undefined) return undefined;
      const options = await RequestOptions.getBasicOptions(entry.path);
      const read = READERS[entry.name] as ElementReader<ReferenceData[N]>;
      return sendListWithOptions(options, read, entry.name);
    });
  },

  /** One page of the bank branches. */
  getBankBranches(
    pageNumber: number | string,
    pageSize: number | string,
  ): Promise<ListAnswer<BranchAsSent> | undefined> {
    return noResultOnFailure('getBankBranches', async () => {
      const options = await RequestOptions.getBasicOptions('/Home/BankBranches');
      return sendListWithOptions(
        options,
        readBranch,
        'bank branches',
        `${options.fetchUrl}?pageNumber=${toWholeNumber(pageNumber)}&pageSize=${toWholeNumber(pageSize)}`,
      );
    });
  },
};
