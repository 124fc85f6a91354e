import { projectBin, runCommand } from './processes';

export interface WebBuildOptions {
  /** Keep the exporter's output unless it fails. */
  quiet?: boolean;
  /**
   * Where the bundler keeps its cache (it follows TMPDIR). A build for a
   * one-off address gains nothing from the shared cache, so it can keep its
   * entries beside its output and have them removed with it.
   */
  tempDir?: string;
  /** Write each bundle's source map beside it, to see what the bundle is made of. */
  sourceMaps?: boolean;
}

/**
 * Exports the web build into `outputDir` for the clinic server at
 * `serverAddress`, which the bundle carries from then on.
 */
export function exportWebBuild(
  serverAddress: string,
  outputDir: string,
  options: WebBuildOptions = {},
): Promise<void> {
  const env: Record<string, string> = {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_SERVER_BASE_ADDRESS: serverAddress,
  };
  if (options.tempDir !== undefined) env.TMPDIR = options.tempDir;
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (options.sourceMaps === true) args.push('--source-maps');
  return runCommand(projectBin('expo'), args, { env, quiet: options.quiet });
}
