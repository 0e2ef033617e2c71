import { FFAppState, SharePreferencesKeys } from '@/app_state';
import { session } from '@/auth/session_store';
import { readCompanyLogoThumbs } from '@/backend/companies';
import { readWorkerCompanies } from '@/backend/workers';
import { createStore } from '@/platform/store';

import { ConnectionStatus } from './connection_status';

/** Logo thumbnail address of every company the signed-in user works for, by company id. */
export class CompaniesImages {
  private static _instance: CompaniesImages | undefined;

  /** Company id to logo thumbnail address; replaced as a whole on every change. */
  readonly images = createStore<Readonly<Record<string, string>>>({});
  loaded = false;

  constructor() {
    if (CompaniesImages._instance) return CompaniesImages._instance;
    CompaniesImages._instance = this;
  }

  /** Forgets the instance, so the next construction starts afresh (tests only). */
  static resetForTests(): void {
    CompaniesImages._instance = undefined;
  }

  /** Reads the logos from the store, or, while offline, takes the saved table. */
  async getCompaniesImages({ forceGetImage = false }: { forceGetImage?: boolean } = {}) {
    if (ConnectionStatus.isOffline(await ConnectionStatus.checkConnectivity())) {
      this.images.set((await this.getLastDataOnLocalStorage()) ?? {});
      return;
    }
    if (this.loaded && !forceGetImage) {
      return;
    }
    const user = session.get().userDocument;
    if (!user) {
      return;
    }
    const workerIds = user.workerRefs.map((ref) => ref.id);
    if (workerIds.length === 0) {
      return;
    }
    const workers = await readWorkerCompanies(workerIds);
    const companyIds = [
      ...new Set(workers.flatMap(({ companyRef }) => (companyRef?.id ? [companyRef.id] : []))),
    ];
    if (companyIds.length === 0) {
      return;
    }
    const thumbs = await readCompanyLogoThumbs(companyIds);
    this.loaded = true;
    // Companies without a logo keep the entry they had.
    this.images.set({ ...this.images.get(), ...thumbs });
    this.saveDataOnLocalStorage(this.images.get());
  }

  saveDataOnLocalStorage(images: Readonly<Record<string, string>>): void {
    new FFAppState().saveMap(SharePreferencesKeys.companiesImages, images);
  }

  /** The saved table; none when nothing (or nothing readable) was saved. */
  async getLastDataOnLocalStorage(): Promise<Record<string, string> | null> {
    try {
      return await new FFAppState().getMap(SharePreferencesKeys.companiesImages);
    } catch {
      return null;
    }
  }
}
