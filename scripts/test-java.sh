#!/usr/bin/env bash
# Compiles the Android plugins' plain-Java core (android/core) with OpenJDK and runs its JUnit 5
# tests with the console launcher. As root, the tests that need refused rights run a second time
# as user 65534 (root passes every permission check); the classes are copied to a world-readable
# temporary folder for that. JUnit XML reports go to test-results/junit/.
set -euo pipefail
cd "$(dirname "$0")/.."

JUNIT=${JUNIT_JAR:-/usr/share/java/junit-platform-console-standalone.jar}
for tool in javac java; do
  command -v "$tool" >/dev/null || { echo "test:java needs $tool (apt-get install -y openjdk-17-jdk-headless)"; exit 1; }
done
[ -r "$JUNIT" ] || { echo "test:java needs $JUNIT (apt-get install -y junit5)"; exit 1; }
# The network locations' protocol libraries, from Debian's packages (the phone build takes the
# versions android/core/build.gradle names).
libs=/usr/share/java
net=$libs/jsch.jar:$libs/okhttp.jar:$libs/okio.jar
for jar in jsch okhttp okio; do
  [ -r "$libs/$jar.jar" ] || { echo "test:java needs $libs/$jar.jar (apt-get install -y libjsch-java libokhttp-java)"; exit 1; }
done

# Names on disk are UTF-8, as on the phone; the JVM decodes them by the locale.
export LC_ALL=C.UTF-8
work=$(mktemp -d /tmp/orvo-java-XXXXXX)
trap 'rm -rf "$work"' EXIT
chmod 755 "$work"
javac -encoding UTF-8 -Xlint:all -Werror -d "$work/classes" -cp "$net" $(find android/core/src/main/java -name '*.java')
javac -encoding UTF-8 -d "$work/test-classes" -cp "$work/classes:$net:$JUNIT" $(find android/core/src/test/java -name '*.java')

# The plugins' glue, compiled against Capacitor's real sources and the stubs of the platform's
# members it uses (android/glue-stubs). Capacitor's files are read for their declarations: errors
# inside them (the platform members only Capacitor uses, which have no stubs) are not the glue's.
# should-stop.ifError=FLOW: those errors must not stop javac before its flow checks (an exception
# neither caught nor declared) have run on the glue.
capacitor=node_modules/@capacitor/android/capacitor/src/main/java
[ -d "$capacitor" ] || { echo "test:java needs $capacitor (npm install)"; exit 1; }
glue=$(javac -encoding UTF-8 -proc:none -implicit:none -XDshould-stop.ifError=FLOW -Xmaxerrs 100000 -d "$work/glue-classes" \
  -cp "$work/classes:$net" -sourcepath "android/glue-stubs:$capacitor" \
  $(find android/app/src/main/java android/glue-stubs -name '*.java') 2>&1) || true
if printf '%s\n' "$glue" | grep -E ': error: |^error: ' | grep -qv "^$capacitor/"; then
  printf '%s\n' "$glue" | awk -v skip="$capacitor/" '
    / error: |^error: / { show = index($0, skip) != 1 }
    /^[0-9]+ errors?$/ { show = 0 }
    show'
  echo "test:java: the Android glue does not compile"
  exit 1
fi
echo "test:java: the Android glue compiles"
cp "$JUNIT" "$work/junit.jar"
mkdir "$work/libs" && cp "$libs/jsch.jar" "$libs/okhttp.jar" "$libs/okio.jar" "$work/libs/"
chmod -R a+rX "$work"

reports=test-results/junit
rm -rf "$reports" && mkdir -p "$reports"
launch=(java -jar "$work/junit.jar" -cp "$work/classes:$work/test-classes:$work/libs/jsch.jar:$work/libs/okhttp.jar:$work/libs/okio.jar" --scan-classpath
  --disable-banner --details=summary --exclude-engine=junit-vintage)

if [ "$(id -u)" -ne 0 ]; then
  "${launch[@]}" --reports-dir "$reports/all"
  exit $?
fi

status=0
"${launch[@]}" --exclude-tag unprivileged --reports-dir "$reports/root" || status=$?
mkdir -m 777 "$work/reports"
setpriv --reuid=65534 --regid=65534 --clear-groups env HOME=/tmp \
  "${launch[@]}" --include-tag unprivileged --reports-dir "$work/reports" || status=$?
mkdir -p "$reports/unprivileged" && cp "$work"/reports/*.xml "$reports/unprivileged/" 2>/dev/null || status=1
exit $status
