/*
 * Gives TypeScript importers a type for the import-rules config.
 */
import type { IConfiguration } from 'dependency-cruiser';

/**
 * `Required` spares importers undefined checks on both keys.
 */
declare const config: Required<Pick<IConfiguration, 'forbidden' | 'options'>>;
export default config;
