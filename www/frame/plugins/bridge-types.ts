// The shape of a bridge call, so facades can be built over any exec.

// Reports are texts, numbers or records; callers compare or split them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Report = (value: any) => void;

export type ExecFn = (
  success: Report | null | undefined,
  error: Report | null | undefined,
  service: string,
  action: string,
  argument?: unknown,
) => void;

export type LogFn = (line: string) => void;
