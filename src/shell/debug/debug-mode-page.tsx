import { useState } from 'react';
import { appThemeModelProvider } from '../../core/app/app-providers';
import { buildConfig } from '../../core/config';
import { SharedPreferencesUtil } from '../../core/prefs/shared-preferences-util';
import { useProvider } from '../../core/state';
import { AppPage } from '../../ui/components/app-page';
import { TextEditingController } from '../../ui/components/text-editing-controller';
import { TextFieldWidget } from '../../ui/components/text-field-widget';
import { u } from '../../ui/scale';
import { contextTextClass, contextTextStyle } from '../../ui/text-styles';
import { toast } from '../../ui/toast/app-toast';
import { RouteErrorPage } from '../router/route-error-page';
import { ShellAppBar } from '../widgets/shell-app-bar';

// A developer page, reached only by its location: the address and port through which a
// development build's traffic is captured. A release build shows nothing here, so a link
// cannot make a user's app send its traffic elsewhere.

export const DEBUG_IP_KEY = 'debugIp';

/** Stores the text as typed (also an empty one) and says a restart applies it. */
export function saveDebugIp(text: string): void {
  void SharedPreferencesUtil.setString(DEBUG_IP_KEY, text);
  toast('ip地址已保存，请重启app');
}

function DebugModeForm() {
  const [controller] = useState(() => new TextEditingController(SharedPreferencesUtil.getString(DEBUG_IP_KEY)));
  const mode = useProvider(appThemeModelProvider);
  return (
    <AppPage data-page="debug-mode">
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: 'linear-gradient(to bottom, #f1ffcd 0%, #ffffff 30%)',
          colorScheme: mode === 'light' ? 'light' : 'dark',
        }}
      >
        <ShellAppBar title="Debug Mode Page" transparent style={{ color: '#262838' }} />
        <div
          style={{
            flex: '1 1 auto',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            margin: `0 ${u(16)}`,
            padding: `0 ${u(6)} env(safe-area-inset-bottom, 0px)`,
          }}
        >
          <div className={contextTextClass('valueStyle')}>调试抓包ip+端口(如192.168.1.1:8080)</div>
          <div style={{ height: u(10) }} />
          <div style={{ alignSelf: 'stretch' }}>
            <TextFieldWidget
              controller={controller}
              hintText="请输入ip+端口"
              keyboardType="number"
              padding={{ left: 16 }}
              label="debug ip"
            />
          </div>
          <div style={{ height: u(16) }} />
          <div style={{ flex: '1 1 auto' }} />
          <button
            type="button"
            data-role="confirm"
            onClick={() => saveDebugIp(controller.text)}
            style={{
              alignSelf: 'stretch',
              height: u(36),
              borderRadius: u(18),
              border: 0,
              background: '#2f59d5',
              ...contextTextStyle('listTitleStyle'),
              color: '#262838',
            }}
          >
            确认
          </button>
        </div>
      </div>
    </AppPage>
  );
}

export function DebugModePage() {
  if (!buildConfig.debugTools) return <RouteErrorPage />;
  return <DebugModeForm />;
}
