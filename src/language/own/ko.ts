/*
 * Supplies the app's own Korean texts as constant strings, complete by type check.
 */
import type { OwnTexts } from "../own-texts";

/**
 * The device is 기기 here, as in adapterSwitchDisconnects; 장치 in any of these texts fails the term
 * test. The offset texts name their step, 1, as fixed wording, so a different step would need new
 * texts.
 */
export const koOwn = {
  adapterSwitchToSim: "시뮬레이션 키트로 전환할까요? 앱이 다시 로드됩니다.",
  adapterSwitchToBle: "실제 블루투스로 전환할까요? 앱이 다시 로드됩니다.",
  adapterSwitchDisconnects: "연결된 기기의 연결이 끊어집니다.",
  adapterSwitchYes: "전환",
  adapterSwitchNo: "취소",
  badgeSim: "시뮬레이션 키트 사용 중",
  badgeBle: "실제 블루투스 사용 중",
  noWebBluetooth:
    "이 브라우저에는 Web Bluetooth가 없습니다. Android, Windows, macOS, Linux의 Chrome 또는 Edge와 iOS의 Bluefy에서 사용할 수 있습니다. 대신 시뮬레이션 키트를 사용할까요?",
  noWebBluetoothYes: "시뮬레이션 키트 사용",
  languageButton: "언어",
  languageNotLoaded: "언어를 불러올 수 없습니다. 현재 언어가 유지됩니다.",
  calibrationNoNumber: "먼저 정수를 입력하세요",
  calibrationNoValues: "로봇의 보정 값을 기다리는 중",
  classSetOpen: "학급 세트",
  offsetDown: "오프셋 1 감소",
  offsetUp: "오프셋 1 증가",
  boardReleased: "코딩 보드: 버튼 안 눌림",
  boardPressed: "코딩 보드: 버튼 눌림",
  screenNotLoaded: "화면을 불러오지 못했습니다. 네트워크 연결을 확인한 후 다시 시도하세요.",
  replayMark: "재생",
} satisfies OwnTexts;
