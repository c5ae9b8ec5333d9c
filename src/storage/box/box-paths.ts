// File names of a box, as earlier installations named them: the box name in lower case with
// ".hive" (frames), ".hivec" (compaction copy) and ".lock".

export interface BoxPaths {
  frames: string;
  compaction: string;
  lock: string;
}

export function joinPath(directory: string, file: string): string {
  return directory.endsWith('/') ? directory + file : `${directory}/${file}`;
}

export function boxPaths(directory: string, name: string): BoxPaths {
  const base = name.toLowerCase();
  return {
    frames: joinPath(directory, `${base}.hive`),
    compaction: joinPath(directory, `${base}.hivec`),
    lock: joinPath(directory, `${base}.lock`),
  };
}
