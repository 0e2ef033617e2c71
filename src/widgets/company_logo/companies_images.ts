import { FFAppState, SharePreferencesKeys } from '../../app_state';
import { currentUserDocument } from '../../auth/auth_util';
import type { DocumentReference } from '../../platform/firestore';
import { ConnectionStatus } from '../../utils/connection_status';
import { getDocumentsWithIds } from '../../utils/documents_by_id';

function logoThumb(data: Record<string, unknown>): string | undefined {
  const logo = data.company_logo;
  if (typeof logo !== 'object' || logo === null) {
    return undefined;
  }
  const thumb = (logo as Record<string, unknown>).thumb;
  return typeof thumb === 'string' ? thumb : undefined;
}

/** Logo thumbnail address of every company the signed-in user works for, by company id. */
export class CompaniesImages {
  private static _instance: CompaniesImages | undefined;

  private _images: Readonly<Record<string, string>> = {};
  private readonly listeners = new Set<() => void>();
  loaded = false;

  constructor() {
    if (CompaniesImages._instance) return CompaniesImages._instance;
    CompaniesImages._instance = this;
  }

  /** Forgets the instance, so the next construction starts afresh (tests only). */
  static resetForTests(): void {
    CompaniesImages._instance = undefined;
  }

  /** Company id to logo thumbnail address; replaced as a whole on every change. */
  get images(): Readonly<Record<string, string>> {
    return this._images;
  }
  set images(value: Readonly<Record<string, string>>) {
    this._images = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change of the table; returns its removal. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the logos from the store, or, while offline, takes the saved table. */
  async getCompaniesImages({ forceGetImage = false }: { forceGetImage?: boolean } = {}) {
    if (ConnectionStatus.isOffline(await ConnectionStatus.checkConnectivity())) {
      this.images = (await this.getLastDataOnLocalStorage()) ?? {};
      return;
    }
    if (this.loaded && !forceGetImage) {
      return;
    }
    const user = currentUserDocument;
    if (!user) {
      return;
    }
    const workerIds = user.workerRefs.map((ref) => ref.id);
    if (workerIds.length === 0) {
      return;
    }
    const workers = await getDocumentsWithIds('workers', workerIds);
    const companyIds = [
      ...new Set(
        workers.flatMap((worker) => {
          const companyRef = worker.data().companyRef as DocumentReference | undefined;
          return companyRef?.id ? [companyRef.id] : [];
        }),
      ),
    ];
    if (companyIds.length === 0) {
      return;
    }
    const companies = await getDocumentsWithIds('companies', companyIds);
    this.loaded = true;
    const images = { ...this.images };
    for (const company of companies) {
      const thumb = logoThumb(company.data());
      if (thumb !== undefined) {
        images[company.id] = thumb;
      }
    }
    this.images = images;
    this.saveDataOnLocalStorage(this.images);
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
