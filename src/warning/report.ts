/** Monitoring reports: the list query's body, the decoded record and its document address. */
import { decodeRecord } from '../common/codec.ts';
import { str, type Rec } from '../common/reply.ts';

/** `null`: no project chosen yet; `0`: "全部"; else a structure id. */
export type ReportProject = string | 0 | null;

export function reportBody(start: string, end: string, reportType: string, project: ReportProject): Rec {
  return { monitorStartTime: start, monitorEndTime: end, reportType, structureId: project };
}

export interface ReportView {
  name: string;
  /** The document's address, undefined when the record has none; the viewer refuses all but http(s). */
  url: string | undefined;
  period: string;
}

/** An http(s) address in its normalised form; any other text as it is, for the viewer to refuse. */
export function documentUrl(text: string): string | undefined {
  const address = text.trim();
  if (address === '') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : address;
  } catch {
    return address;
  }
}

/**
 * Each text member decoded exactly once: a second pass would turn a name holding "%25" into
 * something else, and decoding the record's JSON text as a whole could break its structure.
 */
export function readReport(record: Rec): ReportView {
  const decoded = decodeRecord(record);
  return {
    name: str(decoded.reportName),
    url: documentUrl(str(decoded.fileUrl)),
    period: `${str(decoded.monitorStartTime).slice(0, 10)} 至 ${str(decoded.monitorEndTime).slice(0, 10)}`,
  };
}
