// The dashboard, the packages and the sub-projects.

import { getWithToken, readBody, readReply } from '../calls';
import { readDashboardReply } from '../readers/dashboard';
import { readPackagesReply, type PackageRecord } from '../readers/packages';
import { readSubProjectsReply, type SubProjectRecord } from '../readers/subProjects';
import type { Operation } from '../result';
import type { DashboardData } from '../types';

/**
 * readBody hands its reader the body alone, while the two lists below use readReply, which passes
 * the whole reply; a reader and its wrapper have to be changed together.
 */
export function fetchDashBoardData(): Operation<DashboardData> {
  return readBody(getWithToken('getDashboardData'), readDashboardReply);
}

export function fetchPackages(): Operation<PackageRecord[]> {
  return readReply(getWithToken('packages'), readPackagesReply);
}

/**
 * No package id is sent, so narrowing the list to one package is left to the caller.
 */
export function fetchSubProjects(): Operation<SubProjectRecord[]> {
  return readReply(getWithToken('subProjects'), readSubProjectsReply);
}
