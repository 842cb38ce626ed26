import { log } from '../../core/log';
import type { MyChildrenModel as Child } from '../../core/state/models';

export type MyChildrenModel = Child;

const text = (v: unknown): string =>
  v === null || v === undefined ? 'null' : typeof v === 'string' ? v : String(v);

export const MyChildrenModel = {
  /** A child from a `MyChildren` row; every field as text, a missing one as "null". */
  fromJson(row: Readonly<Record<string, unknown>>): MyChildrenModel {
    const child: MyChildrenModel = {
      levelId: 'null',
      sectionId: 'null',
      uid: 'null',
      branchId: 'null',
      departmentId: 'null',
      stName: 'null',
    };
    try {
      child.sectionId = text(row['sectionId']);
      child.departmentId = text(row['departmentId']);
      child.branchId = text(row['branchId']);
      child.stName = text(row['stName']);
      child.uid = text(row['uid']);
      child.levelId = text(row['levelId']);
    } catch (e) {
      log.caught(e, 'Error ');
    }
    return child;
  },
};
