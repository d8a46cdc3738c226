// What scripts/e2e.sh hands the tests: the running server and the folders it uses.

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    throw new Error(`${name} is not set: run the browser tests through scripts/e2e.sh`);
  }
  return value;
}

export const e2eEnv = {
  /** The server's address; it also serves the web build at "/". */
  get baseUrl(): string {
    return required('E2E_BASE_URL', process.env.E2E_BASE_URL).replace(/\/+$/, '');
  },
  /** The real-time token the web build was made with. */
  get token(): string {
    return required('E2E_TOKEN', process.env.E2E_TOKEN);
  },
  get dataDir(): string {
    return required('E2E_DATA_DIR', process.env.E2E_DATA_DIR);
  },
  /** The network build the data was published from (a cached folder: never change it). */
  get buildDir(): string {
    return required('E2E_BUILD_DIR', process.env.E2E_BUILD_DIR);
  },
  get dbPath(): string {
    return required('E2E_DB_PATH', process.env.E2E_DB_PATH);
  },
  get webDir(): string {
    return required('E2E_WEB_DIR', process.env.E2E_WEB_DIR);
  },
  /** Scratch space that lives as long as the run. */
  get workDir(): string {
    return required('E2E_WORK_DIR', process.env.E2E_WORK_DIR);
  },
  get serverLog(): string {
    return required('E2E_SERVER_LOG', process.env.E2E_SERVER_LOG);
  },
};
