import { useEffect, useState } from 'react';
import { DBHelper } from '../../core/db/DBHelper';
import { I18n } from '../../core/i18n';
import { log } from '../../core/log';
import { destinationsOf } from '../../core/nav/destinations';
import { useBackHandler, useNavigator } from '../../core/nav/NavigatorHost';
import { GlobalProvider } from '../../core/state/GlobalProvider';
import { useRead, useWatch } from '../../core/state/registry';
import { customAppBarApp } from '../../core/ui/appBar';
import { CustomLoading } from '../../core/ui/components/cover';
import { CustomTextApp } from '../../core/ui/components/CustomTextApp';
import { isolated } from '../../core/ui/text';
import { navigate } from '../../core/ui/navigation';
import type { SqlRow } from '../../platform/sql/SqlDriver';
import { DrawerPageFrame, leaveToSchoolHome, usePageDrawer } from '../../core/ui/drawer/pageDrawer';
import { CardFrame } from './cards';
import type { MyChildrenModel } from './childModel';
import { getMyChildren } from './childrenReads';
import { GetMyChildrenProvider } from './GetMyChildrenProvider';

/** Found nothing: an empty entry. */
export const emptyMap: Readonly<Record<string, unknown>> = Object.freeze({});

function entryOf(list: readonly SqlRow[], id: string): Readonly<Record<string, unknown>> {
  return list.find((r) => String(r['tid']) === id) ?? emptyMap;
}

function NameLine({ text }: { text: string }) {
  return <CustomTextApp text={text} size={3.5} fontWeight={700} color="#ffffff" textAlign="center" />;
}

/** The child's level name; nothing when the level is not stored. */
export function LevelConsumer({ id }: { id: string }) {
  const names = useWatch(GetMyChildrenProvider);
  const entry = entryOf(names.levels, id);
  return entry === emptyMap ? null : (
    <NameLine text={`${I18n.of().level}: ${isolated(String(entry['name']))}`} />
  );
}

/** The child's section name; nothing when the section is not stored. */
export function SectionConsumer({ id }: { id: string }) {
  const names = useWatch(GetMyChildrenProvider);
  const entry = entryOf(names.sections, id);
  return entry === emptyMap ? null : (
    <NameLine text={`${I18n.of().section}: ${isolated(String(entry['name']))}`} />
  );
}

/** The child's branch name, looked up among the school's taxonomy terms. */
export function BarnchConsumer({ id }: { id: string }) {
  const names = useWatch(GetMyChildrenProvider);
  const entry = entryOf(names.branches, id);
  return entry === emptyMap ? null : (
    <NameLine text={`${I18n.of().branch} ${isolated(String(entry['name']))}`} />
  );
}

/** One child: tapping makes him the session's child and opens his home. */
export function MyChildWidget({ child }: { child: MyChildrenModel }) {
  const nav = useNavigator();
  const open = () => {
    GlobalProvider.selectedChild = child;
    void navigate(nav, destinationsOf(nav).mainPage({ child }));
  };
  return (
    <CardFrame onTap={open} className="child-card">
      <CustomTextApp text={child.stName} fontWeight={700} color="#ffffff" textAlign="center" fromServer />
      <span style={{ display: 'flex', gap: 8, flexWrap: 'wrap', justifyContent: 'center' }}>
        <LevelConsumer id={child.levelId} />
        <SectionConsumer id={child.sectionId} />
      </span>
      <BarnchConsumer id={child.branchId} />
    </CardFrame>
  );
}

/** A guardian's children, as stored; one read when the page opens. */
export function MyChildrenPage() {
  const nav = useNavigator();
  const page = usePageDrawer('my-children');
  const [children, setChildren] = useState<MyChildrenModel[] | null>(null);
  const names = useRead(GetMyChildrenProvider);
  const { W, H } = GlobalProvider;

  useEffect(() => {
    let shown = true;
    // The name lists live in memory only: after a reload they come from the stored tables.
    void names.getBranchLevelSections();
    log.debug('connectionState', 'waiting');
    getMyChildren(DBHelper.db)
      .then((list) => {
        log.debug('connectionState', 'done', list.length);
        if (shown) setChildren(list);
      })
      .catch((e: unknown) => log.caught(e));
    return () => {
      shown = false;
    };
  }, [names]);

  useBackHandler(() => {
    leaveToSchoolHome(nav, true);
    return true;
  });

  return (
    <DrawerPageFrame
      page={page}
      className="my-children-page"
      appBar={customAppBarApp(I18n.of().myChildren, {
        leading: true,
        onTap: () => leaveToSchoolHome(nav, false),
        actionWidget: page.menuButton ?? undefined,
      })}
    >
      {children === null ? (
        <CustomLoading />
      ) : (
        <div
          className="children-list"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 2 * H,
            padding: `${5 * H}px ${3 * W}px`,
          }}
        >
          {children.map((child, i) => (
            <MyChildWidget key={`${i}:${child.uid}`} child={child} />
          ))}
        </div>
      )}
    </DrawerPageFrame>
  );
}
